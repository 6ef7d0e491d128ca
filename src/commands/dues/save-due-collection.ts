// Saves a due collection or payment as one batch (record, invoice or opening balance, due counter, party
// due, balance and journal).
import {
  dueCollectionOps,
  dueRecordOf,
  type DueCollectionInput,
} from '../../core/domain/dues/due-collection-ops';
import type { DueTransactionModel } from '../../core/model/due-transaction-model';
import { tradeKinds } from '../../core/domain/trade-document';
import { saveNewDocument } from '../shop-helpers/new-document';
import { refusalCode } from '../products/server-answer';
import { command } from '../command';

export class DueMovedError extends Error {
  constructor() {
    super('This due was changed on another device. Open the due collection again.');
    this.name = 'DueMovedError';
  }
}

export interface SavedDue {
  /** The record's key, which the due invoice's address carries. */
  key: string;
  /** The record as stored, with the due number the counter gave (the server's when online, else the device's). */
  record: DueTransactionModel;
}

export const saveDueCollection = command(
  ['Customers', 'Due Transaction', 'Purchase Transition', 'Sales Transition', 'Personal Information'],
  async (input: DueCollectionInput, shopId: string): Promise<SavedDue> => {
    const { key, invoiceNumber } = await saveNewDocument(
      shopId,
      tradeKinds.due,
      (shop, { record, ...keys }) => dueCollectionOps(shop, input, { due: record, ...keys }),
      {
        noProfile: 'The shop has no profile: the due was not saved',
        // The device's copy already shows the due moved by another write.
        refused: (err) => (refusalCode(err) === 'changed' ? new DueMovedError() : err),
      },
    );
    return { key, record: { ...dueRecordOf(input, invoiceNumber), key } };
  },
);
