// An edit or delete of a stored sale or purchase is made against the record the screen showed. At save
// time the device's copy is read again: gone, or read otherwise than the screen showed it, nothing is
// written. Else the batch holds against that copy, so the server refuses it too when another device
// changed or deleted the record before the batch arrived (online, or when an offline change is replayed).
import type { BatchOp, Json } from '../../core/protocol/db-messages';
import { isJsonMap, type JsonMap } from '../../core/schema';
import { deepEqual, normalizeValue } from '../../core/tree';
import { database, type WriteReceipt } from '../../platform/database';
import { refusalCode, serverAnswerWhileOnline } from '../products/server-answer';

/** Another device changed or deleted the record: nothing was written. */
export class RecordMovedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordMovedError';
  }
}

export interface RecordTexts {
  /** The record is no longer on the device. */
  gone: string;
  /** The record was changed, or the server found it changed or gone. */
  moved: () => string;
}

/**
 * The device's copy of the record at `path`, when it still reads as `shown` (both in the stored form
 * `storedForm` makes of a record): what the edit or delete holds against.
 */
export async function recordAsShown(
  path: string,
  shown: JsonMap,
  storedForm: (read: JsonMap) => JsonMap,
  texts: RecordTexts,
): Promise<Json> {
  const read = (await database.ref(path).get()).val();
  if (!isJsonMap(read)) throw new RecordMovedError(texts.gone);
  if (!deepEqual(normalizeValue(storedForm(read)), normalizeValue(shown))) {
    throw new RecordMovedError(texts.moved());
  }
  return read;
}

/**
 * Writes the batch made against the record and, while online, waits for the server's answer; a refusal
 * because the record moved throws `RecordMovedError`. Offline, a later refusal reaches the user through
 * the notice of refused writes.
 */
export async function writeAgainstRecord(ops: BatchOp[], texts: RecordTexts): Promise<void> {
  let receipt: WriteReceipt;
  try {
    receipt = await database.batch(ops);
    await serverAnswerWhileOnline(receipt);
  } catch (err) {
    if (refusalCode(err) === 'changed') throw new RecordMovedError(texts.moved());
    throw err;
  }
  // Its other conditions (the shop's profile) stopped it on the device, or on the server.
  const result = receipt.local.applied ? receipt.local : await receipt.committed;
  if (!result.applied) throw new RecordMovedError(texts.moved());
}
