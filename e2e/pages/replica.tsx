// One account's replica session on its own, for page.evaluate: `window.replica.open(uid, token)` opens
// the session of `uid` that signs in with `token` and notes what it reports.
import type { WriteOp } from '../../src/core/protocol/db-messages';
import { ReplicaSession } from '../../src/platform/database/replica-session';
import { socketUrl } from '../../src/platform/database/tree-database';
import type { WriteError } from '../../src/platform/database/types';

export interface OpenReplica {
  session: ReplicaSession;
  writeErrors: WriteError[];
  /** Every change of the session's online state, in order. */
  online: boolean[];
  write(op: WriteOp): Promise<void>;
}

async function open(uid: string, token: string): Promise<OpenReplica> {
  const writeErrors: WriteError[] = [];
  const online: boolean[] = [];
  const session = new ReplicaSession(uid, {
    url: socketUrl(),
    token: async () => token,
    revoked: () => undefined,
    writeError: (e) => writeErrors.push(e),
    onlineChanged: (o) => online.push(o),
  });
  await session.open();
  return { session, writeErrors, online, write: async (op) => void (await session.write(op)) };
}

const replica = { open };
export type ReplicaPage = typeof replica;
(window as unknown as { replica: ReplicaPage }).replica = replica;
