// Sends one helper's write and keeps its failure from going unnoticed when nobody awaits it.
import type { BatchOp, TxnOp, WriteResult } from '../../core/protocol/db-messages';
import { database } from '../../platform/database';
import { requireShopId } from '../command';

/**
 * Resolves when the write, made in the shop `shopId`, is in the outbox; `onNotApplied` runs when the
 * server found a required node absent.
 */
export function runWrite(
  what: string,
  shopId: string,
  write: (shopId: string) => TxnOp | BatchOp[] | null,
  onNotApplied?: () => void,
): Promise<void> {
  const done = (async () => {
    const op = write(requireShopId(shopId));
    if (op === null) return;
    const receipt = Array.isArray(op) ? await database.batch(op) : await database.transaction(op);
    // The device's replica may not hold the required node, so only the server's answer counts.
    receipt.committed.then(
      (result: WriteResult) => {
        if (!result.applied) onNotApplied?.();
      },
      (err: unknown) => console.error(`${what}: the server refused the change`, err),
    );
  })();
  done.catch((err: unknown) => console.error(`${what} failed`, err));
  return done;
}
