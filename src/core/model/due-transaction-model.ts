// One due collection (money a customer paid against what it owes) or due payment (money the shop paid a
// supplier), a child of "Due Transaction" under the shop root. Written once and never changed. The child
// key is not stored: a reader puts it into `key`, so an invoice screen's address can name the record.
import { amount, optionalFlag, textForm, type JsonMap, type RecordCodec } from '../schema';
import { readDocumentHead, type DocumentHead } from './document-head';
import { storedForm, type StoredAmount } from './stored-amount';

/** `customerType` "Supplier" marks a due payment, any other type a due collection. */
export interface DueTransactionModel extends DocumentHead {
  /** The due before this payment. */
  totalDue?: StoredAmount;
  /** What is left after it; never below 0. */
  dueAmountAfterPay?: StoredAmount;
  payDueAmount?: StoredAmount;
  isPaid?: boolean;
  /** "Cash" or "Mobile Pay". */
  paymentType: string;
  /** The child key, filled on read. */
  key?: string;
}

/** The 11 stored keys, in their order (also the order of the copy a journal entry carries). */
export const dueTransactionKeys = [
  'customerName',
  'customerPhone',
  'customerAddress',
  'customerType',
  'invoiceNumber',
  'purchaseDate',
  'totalDue',
  'dueAmountAfterPay',
  'payDueAmount',
  'isPaid',
  'paymentType',
] as const;

const record = 'a due record';

export const DueTransactionModel = {
  /** The stored form: the 11 keys in order; absent amounts and flag are null, which the tree does not store. */
  toJson(due: DueTransactionModel): JsonMap {
    return {
      customerName: due.customerName,
      customerPhone: due.customerPhone,
      customerAddress: due.customerAddress,
      customerType: due.customerType,
      invoiceNumber: due.invoiceNumber,
      purchaseDate: due.purchaseDate,
      totalDue: storedForm(due.totalDue),
      dueAmountAfterPay: storedForm(due.dueAmountAfterPay),
      payDueAmount: storedForm(due.payDueAmount),
      isPaid: due.isPaid ?? null,
      paymentType: due.paymentType,
    };
  },

  /** Reads a stored child; throws RecordReadError for a value outside the reading rules. */
  fromJson(map: JsonMap, key?: string): DueTransactionModel {
    const due: DueTransactionModel = {
      ...readDocumentHead(record, map),
      totalDue: amount(record, map, 'totalDue'),
      dueAmountAfterPay: amount(record, map, 'dueAmountAfterPay'),
      payDueAmount: amount(record, map, 'payDueAmount'),
      paymentType: textForm(map, 'paymentType'),
    };
    const isPaid = optionalFlag(record, map, 'isPaid');
    if (isPaid !== undefined) due.isPaid = isPaid;
    if (key !== undefined) due.key = key;
    return due;
  },
};

/** How due records are kept in "Due Transaction". */
export const dueTransactionCodec: RecordCodec<DueTransactionModel> = {
  node: 'Due Transaction',
  keys: dueTransactionKeys,
  toJson: DueTransactionModel.toJson,
  fromJson: (map, key) => DueTransactionModel.fromJson(map, key),
};
