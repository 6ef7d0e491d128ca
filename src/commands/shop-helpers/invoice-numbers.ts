// The numbers this device gives its sales, purchases and due collections while offline: a block of each
// counter, reserved from the server whenever the device comes online with a shop open.
import { invoiceBlockPath, shopNodePath } from '../../core/schema';
import type { InvoiceCounter } from '../../core/domain/shop-ledger';
import type { BatchOp } from '../../core/protocol/db-messages';
import { auth } from '../../platform/auth';
import { database, type DatabaseRef } from '../../platform/database';
import { deviceKey } from '../../platform/preferences';

const counters: readonly InvoiceCounter[] = [
  'saleInvoiceCounter',
  'purchaseInvoiceCounter',
  'dueInvoiceCounter',
];

/** This device's key for the saves of the signed-in account; none while no one is signed in. */
export function invoiceDevice(): string | undefined {
  const uid = auth.currentUser?.uid;
  return uid ? deviceKey(uid) : undefined;
}

/** The session as the reservations follow it: the shop it works in, and word of each change. */
export interface FollowedSession {
  getState: () => { currentUserId: string };
  subscribe: (listener: () => void) => () => void;
}

/**
 * Reserves the device's blocks each time it comes online or the session opens another shop, and follows
 * them so that they are on the device when it goes offline. Answers the stop.
 */
export function keepInvoiceNumbersReserved(session: FollowedSession): () => void {
  let reserved: string | null = null;
  let followed: DatabaseRef | null = null;
  const reserve = () => {
    const shop = session.getState().currentUserId;
    const device = invoiceDevice();
    if (!database.isOnline() || !shop || !device) return;
    const blocks = `${shopNodePath(shop, 'Invoice Blocks')}/${device}`;
    if (reserved === blocks) return;
    reserved = blocks;
    followed?.keepSynced(false);
    followed = database.ref(blocks);
    followed.keepSynced(true);
    const ops: BatchOp[] = counters.map((counter) => ({
      kind: 'reserveNumbers',
      path: invoiceBlockPath(shop, device, counter),
      counter: `${shopNodePath(shop, 'Personal Information')}/${counter}`,
    }));
    database.batch(ops).catch((e: unknown) => console.error('invoice numbers could not be reserved', e));
  };
  const stopOnline = database.onOnlineChange((online) => {
    if (!online) reserved = null;
    reserve();
  });
  const stopSession = session.subscribe(reserve);
  reserve();
  return () => {
    stopOnline();
    stopSession();
    followed?.keepSynced(false);
  };
}
