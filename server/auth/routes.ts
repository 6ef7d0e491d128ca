/*
 * Registers the account API and the password-reset page on a Fastify app. Setup opens the session
 * tokens, then builds the stores, limits and senders that the handlers share through closures, all
 * on one clock. Handlers pass raw body fields to those helpers, which refuse bad input by throwing
 * ApiRefusal. Sign-in routes end by issuing a token, and the API and the page change a password
 * through the same function.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { api, type ApiRoute, type SessionAnswer } from '../../src/core/schema';
import { createMailSender } from '../mail/mail-sender';
import { publicBaseUrl } from '../mail/public-url';
import { createSmsSender } from '../mail/sms-sender';
import { staffLinkOf } from '../roles/staff-directory';
import { AccountStore } from './accounts';
import { AddressLimit } from './address-limit';
import { answerFailuresAsApiErrors } from './api-errors';
import { ApiRefusal } from './api-refusal';
import { normaliseEmail } from './email-address';
import { hashNewPassword } from './passwords';
import { normalisePhone, PhoneCodes } from './phone-codes';
import { bearerToken, requireSession } from './request-session';
import { ResetCodes, RESET_CODE_LIMITS } from './reset-codes';
import { renderResetPage, resetPageHeaders, type ResetPageState } from './reset-page';
import { sessionShopOf } from './session-shop';
import { addressLimits, sessionTtlMs } from './settings';
import { newTokenKey } from './token-key';
import { deriveSecret, endSession, issueSessionToken, openSessionTokens } from './tokens';

/**
 * Used for the mailed link and for both page routes, so they cannot drift apart.
 */
export const RESET_PAGE_PATH = '/auth/reset';
const HOUR_MS = 60 * 60_000;

export interface AuthRouteOptions {
  /** The clock of codes, links and sessions (tests move it). */
  now?: () => number;
}

type Body = Record<string, unknown>;

/**
 * A missing body or a bare string or number becomes an empty object, so handlers can destructure
 * it; the fields stay unknown and still need checking.
 */
function bodyOf(request: FastifyRequest): Body {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
}

/** The account routes: e-mail and phone sign-in, password reset (API and page), current user, sign-out, delete. */
export async function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: AuthRouteOptions = {},
): Promise<void> {
  const now = options.now ?? Date.now;
  const { config } = ctx;
  // Servers sharing a database sign with one key, kept in it when no setting gives one.
  const tokenKey = config.tokenKey ?? (await ctx.records.sharedTokenKey(newTokenKey())) ?? undefined;
  // Must come before any handler can issue or check a token; the returned function is tied to the
  // app's close.
  const closeTokens = openSessionTokens(ctx, { tokenKey, ttlMs: sessionTtlMs(config), now });
  app.addHook('onClose', async () => closeTokens());

  const accounts = new AccountStore(ctx, now);
  const phoneCodes = new PhoneCodes(ctx.records, deriveSecret(ctx, 'phone-codes'), now);
  const resetCodes = new ResetCodes(ctx.records, now);
  const perAddress = addressLimits(config);
  const registrations = new AddressLimit(
    ctx.records,
    'registration',
    perAddress.registrations,
    HOUR_MS,
    'Too many accounts were made from this address. Try again later.',
    now,
  );
  const phoneCodesSent = new AddressLimit(
    ctx.records,
    'phone code',
    perAddress.phoneCodes,
    HOUR_MS,
    'Too many codes were asked from this address. Try again later.',
    now,
  );
  const sendMail = createMailSender({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom ?? 'KYQ App <no-reply@localhost>',
    dataDir: ctx.dataDir,
  });
  const sendSms = createSmsSender({
    gatewayUrl: config.smsGatewayUrl,
    gatewayKey: config.smsGatewayKey,
    dataDir: ctx.dataDir,
  });

  const session = async (user: SessionAnswer['user']): Promise<SessionAnswer> => ({
    token: await issueSessionToken(ctx, user.uid),
    user,
  });

  // The order matters. The lookup turns away a dead code before the costly hashing, and a weak
  // password throws before consume, so the link is not used up. A code that dies during the
  // hashing is refused by consume, and no password is stored.
  const resetPassword = async (code: unknown, password: unknown): Promise<void> => {
    await resetCodes.accountOf(code);
    const passwordHash = await hashNewPassword(password);
    await accounts.setPasswordHash(await resetCodes.consume(code), passwordHash);
  };

  // A child scope keeps the error answers and the form parser to the routes registered inside it.
  await app.register(async (scope) => {
    answerFailuresAsApiErrors(scope);
    // Turns a form into the plain object that bodyOf expects. Of a repeated field the last value
    // wins: a=1&a=2 gives a as "2".
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16_384 },
      (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
    );

    scope.post<ApiRoute<typeof api.register>>(api.register, async (request) => {
      // Runs before the fields are looked at, so attempts with a bad address or password go
      // through the limit too.
      await registrations.take(request.ip);
      const { email, password } = bodyOf(request);
      return session(await accounts.createWithEmail(email, password));
    });

    scope.post<ApiRoute<typeof api.login>>(api.login, async (request) => {
      const { email, password } = bodyOf(request);
      return session(await accounts.signInWithEmail(email, password, request.ip));
    });

    scope.post<ApiRoute<typeof api.phoneSend>>(api.phoneSend, async (request) => {
      // Comes before the limit, so a malformed number does not use up one of the address's sends.
      const phone = normalisePhone(bodyOf(request).phoneNumber);
      await phoneCodesSent.take(request.ip);
      const { verificationId, code } = await phoneCodes.create(phone);
      try {
        await sendSms({
          to: phone,
          text: `${code} is your KYQ App verification code. It expires in 10 minutes.`,
        });
      } catch (error) {
        // The user never got this code, so it is taken back; the cause goes to the log and the
        // client gets a general message.
        await phoneCodes.withdraw(verificationId);
        request.log.error({ err: error }, 'sending a verification code failed');
        throw new ApiRefusal('internal', 'The code could not be sent. Try again later.');
      }
      return { verificationId };
    });

    scope.post<ApiRoute<typeof api.phoneVerify>>(api.phoneVerify, async (request) => {
      const { verificationId, code } = bodyOf(request);
      // The use call throws on a bad code, so an account is found or made only for a proven
      // number.
      const { user, isNewUser } = await accounts.phoneAccount(await phoneCodes.use(verificationId, code));
      return { ...(await session(user)), isNewUser };
    });

    scope.post<ApiRoute<typeof api.resetSend>>(api.resetSend, async (request) => {
      const email = normaliseEmail(bodyOf(request).email);
      const user = await accounts.byEmail(email);
      if (!user) throw new ApiRefusal('user-not-found', 'There is no account with this email address.');
      // The base address is worked out first; if that throws, no reset code has been created or
      // counted towards the account's five an hour.
      const link = `${publicBaseUrl(request, config.publicUrl)}${RESET_PAGE_PATH}#${await resetCodes.create(user.uid)}`;
      try {
        await sendMail({
          to: email,
          subject: 'Reset your KYQ App password',
          text:
            `Open this link to choose a new password for your KYQ App account ${email}:\n\n${link}\n\n` +
            `The link works once and expires in ${RESET_CODE_LIMITS.validMs / 60_000} minutes. ` +
            'If you did not ask for a new password, ignore this mail.\n',
        });
      } catch (error) {
        request.log.error({ err: error }, 'sending a reset mail failed');
        throw new ApiRefusal('internal', 'The mail could not be sent. Try again later.');
      }
      return {};
    });

    scope.post<ApiRoute<typeof api.resetConfirm>>(api.resetConfirm, async (request) => {
      const { code, password } = bodyOf(request);
      await resetPassword(code, password);
      return {};
    });

    scope.get<ApiRoute<typeof api.me>>(api.me, async (request) => {
      const user = await accounts.byUid((await requireSession(request)).uid);
      // Covers a session that still verifies although its account can no longer be found.
      if (!user) throw new ApiRefusal('unauthenticated', 'The account no longer exists.');
      return user;
    });

    scope.delete(api.me, async (request) => {
      const user = await requireSession(request);
      if (await staffLinkOf(ctx.records, user)) {
        throw new ApiRefusal('permission-denied', 'A staff account is deleted by the shop owner.');
      }
      // The shop's sub-users worked in it only: they go with its owner, at once.
      for (const link of await ctx.records.staffLinksOfShop(user.uid)) await accounts.delete(link.uid);
      // The owner goes last: if deleting a sub-user throws, the owner's account is still there.
      await accounts.delete(user.uid);
      return {};
    });

    scope.get<ApiRoute<typeof api.sessionShop>>(api.sessionShop, async (request) =>
      sessionShopOf(ctx, await requireSession(request)),
    );

    scope.post<ApiRoute<typeof api.signOut>>(api.signOut, async (request) => {
      const token = bearerToken(request);
      // Without a token there is nothing to end, and the answer is the same empty object.
      if (token) await endSession(token);
      return {};
    });

    const page = (state: ResetPageState) => {
      // A fresh nonce for each rendering, handed to the headers and the HTML together because the
      // two must match.
      const nonce = randomBytes(16).toString('base64');
      return { headers: resetPageHeaders(nonce), html: renderResetPage(state, nonce) };
    };

    scope.get(RESET_PAGE_PATH, async (_request, reply) => {
      const { headers, html } = page({ kind: 'form' });
      return reply.headers(headers).send(html);
    });

    scope.post(RESET_PAGE_PATH, async (request, reply) => {
      const { code, password, confirm } = bodyOf(request);
      let state: ResetPageState;
      // Two missing fields count as equal and go on to resetPassword, which does the refusing.
      if (password !== confirm) {
        state = { kind: 'form', code: String(code ?? ''), message: 'The two passwords are not the same.' };
      } else {
        try {
          await resetPassword(code, password);
          state = { kind: 'done' };
        } catch (error) {
          // Other failures are left to the scope's error handling and not shown as a form message.
          if (!(error instanceof ApiRefusal)) throw error;
          // A dead code gets no form, since no password could help. Other refusals, such as a weak
          // password, show the form again with the code, which the page's script has already
          // removed from the address.
          state =
            error.code === 'invalid-action-code'
              ? { kind: 'refused', message: `${error.message} Ask the app for a new reset mail.` }
              : { kind: 'form', code: String(code ?? ''), message: error.message };
        }
      }
      const { headers, html } = page(state);
      return reply
        .status(state.kind === 'done' ? 200 : 400)
        .headers(headers)
        .send(html);
    });
  });
}
