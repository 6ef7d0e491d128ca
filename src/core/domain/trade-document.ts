// What every trade document (a sale, a purchase, a due collection or payment) has in common: the party
// it is made out to, a number from a shop counter of its own, and a copy in the cash journal. A kind
// names its node, its counter and the journal field of its copy; the batches that make and change a
// document are built here once, with the kind's own moves (stock, dues, prices) in between.
import type { CustomerModel } from '../model/customer-model';
import type { DailyTransactionModel } from '../model/daily-transaction-model';
import { type Amount } from '../money';
import type { BatchOp, Json } from '../protocol/db-messages';
import { shopNodePath, type JsonMap, type ShopNode } from '../schema';
import {
  invoiceCounterOp,
  postDailyTransactionOps,
  type InvoiceCounter,
  type RecordEdit,
} from './shop-ledger';
import { recordDue, recordTotal } from '../model/record-amounts';
import type { StoredAmount } from '../model/stored-amount';

export interface TradeKind {
  node: ShopNode;
  counter: InvoiceCounter;
  /** The field of a journal entry that carries the document's copy. */
  journalCopy: 'saleTransactionModel' | 'purchaseTransactionModel' | 'dueTransactionModel';
}

export const tradeKinds = {
  sale: { node: 'Sales Transition', counter: 'saleInvoiceCounter', journalCopy: 'saleTransactionModel' },
  purchase: {
    node: 'Purchase Transition',
    counter: 'purchaseInvoiceCounter',
    journalCopy: 'purchaseTransactionModel',
  },
  due: { node: 'Due Transaction', counter: 'dueInvoiceCounter', journalCopy: 'dueTransactionModel' },
} as const satisfies Record<string, TradeKind>;

/** The party fields a document stores, from the stored party it is made out to. */
export interface DocumentParty {
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerType: string;
}

export function documentParty(
  party: Pick<CustomerModel, 'customerName' | 'phoneNumber' | 'customerAddress' | 'type'>,
): DocumentParty {
  return {
    customerName: party.customerName,
    customerPhone: party.phoneNumber,
    customerAddress: party.customerAddress,
    customerType: party.type,
  };
}

/** The index in a new document's batch of the counter's operation, whose result is the number given. */
export const numberResult = 1;
const givenNumber = { from: numberResult, as: 'text' } as const;

export interface NewDocumentKeys {
  record: string;
  journal: string;
  /** This device's key, whose block of numbers the device spends while offline. */
  device?: string;
}

/**
 * The one batch that makes a document: the shop must have its profile, the kind's counter gives the
 * number, the record is pushed with it, then come the kind's `moves`, and last the journal entry with
 * the same number.
 */
export function newDocumentOps(
  shopId: string,
  kind: TradeKind,
  record: JsonMap,
  moves: readonly BatchOp[],
  entry: DailyTransactionModel,
  keys: NewDocumentKeys,
): BatchOp[] {
  const ops: BatchOp[] = [
    { kind: 'requireExists', path: shopNodePath(shopId, 'Personal Information') },
    invoiceCounterOp(shopId, kind.counter, keys.device),
    {
      kind: 'push',
      path: shopNodePath(shopId, kind.node),
      key: keys.record,
      value: record,
      fill: { invoiceNumber: givenNumber },
    },
    ...moves,
  ];
  ops.push(
    ...postDailyTransactionOps(shopId, entry, keys.journal, {
      at: ops.length,
      fill: { id: givenNumber, [`${kind.journalCopy}/invoiceNumber`]: givenNumber },
    }),
  );
  return ops;
}

export function documentPath(shopId: string, kind: TradeKind, key: string): string {
  return `${shopNodePath(shopId, kind.node)}/${key}`;
}

/**
 * The one batch that rewrites a stored document by its key: it holds only while the record is still the
 * one the device read, then come the kind's `moves`, and, when the edit moved the balance, its journal
 * entry of the edit's day.
 */
export function documentEditOps(
  shopId: string,
  path: string,
  record: JsonMap,
  moves: readonly BatchOp[],
  entry: DailyTransactionModel | null,
  edit: RecordEdit,
): BatchOp[] {
  const ops: BatchOp[] = [
    { kind: 'requireValue', path, value: edit.read },
    { kind: 'set', path, value: record },
    ...moves,
  ];
  if (entry) ops.push(...postDailyTransactionOps(shopId, entry, edit.journal, { at: ops.length }));
  return ops;
}

/**
 * The one batch that deletes a stored document by its key, first of all, while the record is still the
 * one the device read; then the kind's `moves` return what it moved.
 */
export function documentDeleteOps(path: string, read: Json, moves: readonly BatchOp[]): BatchOp[] {
  return [{ kind: 'requireValue', path, value: read }, { kind: 'remove', path }, ...moves];
}

/** What changed hands on a sale or purchase: its total less its due. */
export function documentSettled(document: { totalAmount?: StoredAmount; dueAmount?: StoredAmount }): Amount {
  return recordTotal(document).minus(recordDue(document));
}
