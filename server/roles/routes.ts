// The owner's operations on the shop's sub-users. Each one changes the account (with its link to the
// role) and both copies of the role (the shop's "User Role" and "Admin Panel"/"User Role", under one key);
// clients never write either copy themselves.
import { RecordReadError, api, type ApiRoute } from '../../src/core/schema';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { permissionFlags, UserRoleModel } from '../../src/core/model/user-role-model';
import type { BatchOp, Json, WriteOp } from '../../src/core/protocol/db-messages';
import { BatchNotApplied, createPushKeyGenerator, keyProblem } from '../../src/core/tree';
import { AccountStore } from '../auth/accounts';
import { answerFailuresAsApiErrors } from '../auth/api-errors';
import { ApiRefusal } from '../auth/api-refusal';
import { normaliseEmail } from '../auth/email-address';
import { hashNewPassword } from '../auth/passwords';
import { requireSession } from '../auth/request-session';
import type { SessionUser } from '../auth/tokens';
import type { ServerContext } from '../context';
import { ADMIN_PANEL, ADMIN_USER_ROLE, SHOP_USER_ROLE } from '../tree/access';
import { staffEvents, staffLinkOf } from './staff-directory';

type Body = Record<string, unknown>;

const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};

const shopCopy = (shopId: string, key: string) => `${shopId}/${SHOP_USER_ROLE}/${key}`;
const sharedCopy = (key: string) => `${ADMIN_PANEL}/${ADMIN_USER_ROLE}/${key}`;

/** The fields an edit writes: the title and the twelve flags. */
function editedFields(body: Body): { [field: string]: Json } {
  if (typeof body.userTitle !== 'string') {
    throw new ApiRefusal('invalid-argument', 'The role needs a "userTitle" text.');
  }
  const fields: { [field: string]: Json } = { userTitle: body.userTitle };
  for (const flag of permissionFlags) {
    if (typeof body[flag] !== 'boolean') {
      throw new ApiRefusal('invalid-argument', `The role needs "${flag}" as true or false.`);
    }
    fields[flag] = body[flag];
  }
  return fields;
}

export async function registerRoleRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: { now?: () => number } = {},
): Promise<void> {
  const { tree } = ctx;
  const accounts = new AccountStore(ctx, options.now);
  const pushKey = createPushKeyGenerator({ now: options.now });
  const noSuchRole = () => new ApiRefusal('not-found', 'This shop has no such role.');

  /** The signed-in owner; a sub-user manages no roles. */
  const ownerOf = async (request: FastifyRequest): Promise<SessionUser> => {
    const user = await requireSession(request);
    if (await staffLinkOf(ctx.records, user)) {
      throw new ApiRefusal('permission-denied', 'Only the shop owner can manage user roles.');
    }
    return user;
  };

  /** The key of one of the owner's roles, which must exist in the owner's copy. */
  const roleKeyOf = async (request: FastifyRequest, shopId: string): Promise<string> => {
    const key = (request.params as { userKey?: unknown }).userKey;
    if (typeof key !== 'string' || keyProblem(key)) {
      throw new ApiRefusal('invalid-argument', 'The role key is not a valid key.');
    }
    if ((await tree.read([shopId, SHOP_USER_ROLE, key])) === null) throw noSuchRole();
    return key;
  };

  /** The shared copy under this key, when it is this shop's (only the creation makes one, under a new key). */
  const sharedCopyExists = async (shopId: string, key: string): Promise<boolean> => {
    const shared = await tree.read([ADMIN_PANEL, ADMIN_USER_ROLE, key]);
    return (
      typeof shared === 'object' && shared !== null && !Array.isArray(shared) && shared.databaseId === shopId
    );
  };

  await app.register(async (scope) => {
    answerFailuresAsApiErrors(scope);

    scope.post<ApiRoute<typeof api.roles>>(api.roles, async (request) => {
      const owner = await ownerOf(request);
      const { email, password, role } = bodyOf(request);
      let record: UserRoleModel;
      try {
        record = UserRoleModel.fromJson(role as Json);
      } catch (e) {
        if (!(e instanceof RecordReadError)) throw e;
        throw new ApiRefusal('invalid-argument', e.message);
      }
      if (record.databaseId !== owner.uid) {
        throw new ApiRefusal('permission-denied', 'A role can only be created in your own shop.');
      }
      if (record.email !== email) {
        throw new ApiRefusal('invalid-argument', 'The role must carry the e-mail address of the account.');
      }
      const address = normaliseEmail(email);
      if (await accounts.byEmail(address)) {
        throw new ApiRefusal(
          'email-already-in-use',
          'The email address is already in use by another account.',
        );
      }
      const passwordHash = await hashNewPassword(password);
      const userKey = pushKey();
      const stored = record.toJson();
      const copies = (kind: 'set' | 'remove'): WriteOp => ({
        kind: 'batch',
        ops: [shopCopy(owner.uid, userKey), sharedCopy(userKey)].map((path) =>
          kind === 'set' ? { kind, path, value: stored } : { kind, path },
        ),
      });
      // The role first, then its account: a role no account was made for allows nothing, whereas an
      // account linked to no role would own a shop of its own.
      await tree.applyServerWrite(() => copies('set'));
      try {
        await accounts.insertEmailAccount(address, passwordHash, { shopId: owner.uid, userKey });
      } catch (e) {
        await tree.applyServerWrite(() => copies('remove'));
        throw e;
      }
      return { userKey };
    });

    scope.patch(`${api.roles}/:userKey`, async (request) => {
      const owner = await ownerOf(request);
      const userKey = await roleKeyOf(request, owner.uid);
      const fields = editedFields(bodyOf(request));
      const path = shopCopy(owner.uid, userKey);
      // The role may be removed meanwhile: the edit then writes nothing.
      const ops: BatchOp[] = [
        { kind: 'requireExists', path },
        { kind: 'update', path, value: fields },
      ];
      if (await sharedCopyExists(owner.uid, userKey)) {
        ops.push({ kind: 'update', path: sharedCopy(userKey), value: fields });
      }
      try {
        await tree.applyServerWrite(() => ({ kind: 'batch', ops }));
      } catch (e) {
        if (e instanceof BatchNotApplied) throw noSuchRole();
        throw e;
      }
      const link = await ctx.records.staffLinkAt(owner.uid, userKey);
      if (link) staffEvents.emit('changed', link.uid);
      return {};
    });

    scope.delete(`${api.roles}/:userKey`, async (request) => {
      const owner = await ownerOf(request);
      const userKey = await roleKeyOf(request, owner.uid);
      const ownerAccount = await accounts.byUid(owner.uid);
      if (!ownerAccount?.email) {
        throw new ApiRefusal(
          'invalid-argument',
          'This account signs in by phone and has no password to confirm the deletion with.',
        );
      }
      await accounts.signInWithEmail(ownerAccount.email, bodyOf(request).password, request.ip);
      // The account (with its link) first, then its role: an account linked to no role would own a shop
      // of its own.
      const link = await ctx.records.staffLinkAt(owner.uid, userKey);
      if (link) await accounts.delete(link.uid);
      const ops: BatchOp[] = [{ kind: 'remove', path: shopCopy(owner.uid, userKey) }];
      if (await sharedCopyExists(owner.uid, userKey)) ops.push({ kind: 'remove', path: sharedCopy(userKey) });
      await tree.applyServerWrite(() => ({ kind: 'batch', ops }));
      return {};
    });
  });
}
