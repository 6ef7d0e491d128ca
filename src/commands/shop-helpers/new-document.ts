// Writes the batch that makes a new sale, purchase or due record and answers once the server has stored
// it, or, offline, once the batch is durable in the device's outbox. A batch the server refuses later is
// undone whole on the device and reported by the app's notice of refused writes.
import { numberResult, type NewDocumentKeys, type TradeKind } from '../../core/domain/trade-document';
import type { BatchOp } from '../../core/protocol/db-messages';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { invoiceDevice } from './invoice-numbers';

export interface SavedNumber {
  /** The record's key: what identifies the document. */
  key: string;
  /** The number the counter gave: the server's when online, else the device's, which the record keeps. */
  invoiceNumber: string;
}

export interface NewDocumentTexts {
  /** The failure when the shop has no profile. */
  noProfile: string;
  /** What a refusal of the device's own copy becomes (the same error when it means nothing more). */
  refused?: (err: unknown) => unknown;
}

export async function saveNewDocument(
  shopId: string,
  kind: TradeKind,
  ops: (shopId: string, keys: NewDocumentKeys) => BatchOp[],
  texts: NewDocumentTexts,
): Promise<SavedNumber> {
  const key = database.ref(shopNodePath(shopId, kind.node)).push().key!;
  const journal = database.ref(shopNodePath(shopId, 'Daily Transaction')).push().key!;
  let receipt;
  try {
    receipt = await database.batch(ops(shopId, { record: key, journal, device: invoiceDevice() }));
  } catch (err) {
    throw texts.refused ? texts.refused(err) : err;
  }
  // Online, the number the server's counter gave; made offline (or the connection lost before the
  // answer), the device's own, which the record then keeps on the server too.
  const result = await receipt.numbered;
  if (!result.applied) throw new Error(texts.noProfile);
  return { key, invoiceNumber: String(result.results[numberResult]) };
}
