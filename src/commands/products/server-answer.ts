// Waiting for the server's answer to a write that is already durable on the device.
import type { WriteReceipt } from '../../platform/database';
import { database } from '../../platform/database';

/**
 * Waits for the server's answer to a write, or until the device goes (or is) offline: a refusal then
 * rejects here, while one that comes later reaches the user through the database's error channel.
 */
export function serverAnswerWhileOnline(receipt: WriteReceipt): Promise<void> {
  if (!database.isOnline()) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const stop = database.onOnlineChange((online) => {
      if (online) return;
      stop();
      resolve();
    });
    receipt.committed.then(
      () => {
        stop();
        resolve();
      },
      (err: unknown) => {
        stop();
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

/** The code of a refusal, whether the device's replica or the server refused the write. */
export function refusalCode(err: unknown): string | null {
  return typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string'
    ? err.code
    : null;
}
