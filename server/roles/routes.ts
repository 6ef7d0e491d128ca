// The owner's operations on the shop's sub-users. Each one changes the account and both copies of the
// role (the shop's "User Role" and "Admin Panel"/"User Role", under one key) in a single transaction;
// clients never write either copy themselves.
import { RecordReadError, api, type ApiRoute } from '../../src/core/schema';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { permissionFlags, UserRoleModel } from '../../src/core/model/user-role-model';
import type { BatchOp, Json, WriteOp } from '../../src/core/protocol/db-messages';
import { createPushKeyGenerator, keyProblem } from '../../src/core/tree';
import { AccountStore } from '../auth/accounts';
import { answerFailuresAsApiErrors } from '../auth/api-errors';
import { ApiRefusal } from '../auth/api-refusal';
import { normaliseEmail } from '../auth/email-address';
import { hashNewPassword } from '../auth/passwords';
import { requireSession } from '../auth/request-session';
import type { SessionUser } from '../auth/tokens';
import type { ServerContext } from '../context';
import { ADMIN_PANEL, ADMIN_USER_ROLE, SHOP_USER_ROLE } from '../tree/access';
import type { TreeStore } from '../tree/store/tree-store';
import { staffDirectoryOf, staffEvents } from './staff-directory';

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
  tree: TreeStore,
  options: { now?: () => number } = {},
): Promise<void> {
  const accounts = new AccountStore(ctx, options.now);
  const directory = staffDirectoryOf(ctx.sqlite);
  const pushKey = createPushKeyGenerator({ now: options.now });

  /** The signed-in owner; a sub-user manages no roles. */
  const ownerOf = async (request: FastifyRequest): Promise<SessionUser> => {
    const user = await requireSession(request);
    if (directory.membershipOf(user)) {
      throw new ApiRefusal('permission-denied', 'Only the shop owner can manage user roles.');
    }
    return user;
  };

  /** The key of one of the owner's roles, which must exist in the owner's copy. */
  const roleKeyOf = (request: FastifyRequest, shopId: string): string => {
    const key = (request.params as { userKey?: unknown }).userKey;
    if (typeof key !== 'string' || keyProblem(key)) {
      throw new ApiRefusal('invalid-argument', 'The role key is not a valid key.');
    }
    if (directory.tree.read([shopId, SHOP_USER_ROLE, key]) === null) {
      throw new ApiRefusal('not-found', 'This shop has no such role.');
    }
    return key;
  };

  /** The shared copy under this key, when it is this shop's. */
  const sharedCopyExists = (shopId: string, key: string): boolean => {
    const shared = directory.tree.read([ADMIN_PANEL, ADMIN_USER_ROLE, key]);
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
      await tree.applyServerWrite(
        () => copies('set'),
        () => undefined,
      );
      try {
        const account = await accounts.insertEmailAccount(address, passwordHash);
        directory.link({ email: address, uid: account.uid, shopId: owner.uid, userKey });
      } catch (e) {
        await tree.applyServerWrite(
          () => copies('remove'),
          () => undefined,
        );
        throw e;
      }
      return { userKey };
    });

    scope.patch(`${api.roles}/:userKey`, async (request) => {
      const owner = await ownerOf(request);
      const userKey = roleKeyOf(request, owner.uid);
      const fields = editedFields(bodyOf(request));
      await tree.applyServerWrite(
        () => {
          // Looked at again once no other write can come between: the role may have been removed meanwhile.
          roleKeyOf(request, owner.uid);
          const ops: BatchOp[] = [{ kind: 'update', path: shopCopy(owner.uid, userKey), value: fields }];
          if (sharedCopyExists(owner.uid, userKey)) {
            ops.push({ kind: 'update', path: sharedCopy(userKey), value: fields });
          }
          return { kind: 'batch', ops };
        },
        () => undefined,
      );
      const link = directory.linkAt(owner.uid, userKey);
      if (link) staffEvents.emit('changed', link.uid);
      return {};
    });

    scope.delete(`${api.roles}/:userKey`, async (request) => {
      const owner = await ownerOf(request);
      const userKey = roleKeyOf(request, owner.uid);
      const ownerAccount = await accounts.byUid(owner.uid);
      if (!ownerAccount?.email) {
        throw new ApiRefusal(
          'invalid-argument',
          'This account signs in by phone and has no password to confirm the deletion with.',
        );
      }
      await accounts.signInWithEmail(ownerAccount.email, bodyOf(request).password, request.ip);
      // The account first, then its role: an account linked to no role would own a shop of its own.
      const link = directory.linkAt(owner.uid, userKey);
      if (link) {
        directory.unlink(owner.uid, userKey);
        await accounts.delete(link.uid);
      }
      await tree.applyServerWrite(
        () => {
          const ops: BatchOp[] = [{ kind: 'remove', path: shopCopy(owner.uid, userKey) }];
          if (sharedCopyExists(owner.uid, userKey)) ops.push({ kind: 'remove', path: sharedCopy(userKey) });
          return { kind: 'batch', ops };
        },
        () => undefined,
      );
      return {};
    });
  });
}
