// The writes that move a shop's stock, party dues and cash balance, and post its cash journal. Each is a
// named operation (or one batch of them) that the server runs atomically, so two devices working at once
// never lose each other's changes. A change of 0 gives no write at all.
import type { BatchOp, Fill, Json, TxnOp } from '../protocol/db-messages';
import { keyProblem } from '../tree/path';
import { roundMoneyNumber } from '../money';
import { invoiceBlockPath, shopNodePath, type ShopNode } from '../schema';
import type { DailyTransactionModel, DailyTransactionType } from '../model/daily-transaction-model';

export type InvoiceCounter = 'saleInvoiceCounter' | 'purchaseInvoiceCounter' | 'dueInvoiceCounter';

/**
 * Takes the next number of one of the shop's invoice counters; `device` (this device's key) names the
 * block of numbers the device spends while offline.
 */
export function invoiceCounterOp(shopId: string, counter: InvoiceCounter, device?: string): TxnOp {
  const path = `${shopPath(shopId, 'Personal Information')}/${counter}`;
  if (device === undefined) return { kind: 'nextCounter', path };
  return { kind: 'nextCounter', path, block: invoiceBlockPath(shopId, device, counter) };
}

function shopPath(shopId: string, node: ShopNode): string {
  const problem = keyProblem(shopId);
  if (problem) throw new RangeError(`no shop to write to: ${problem}`);
  return shopNodePath(shopId, node);
}

function finite(amount: number, what: string): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new RangeError(`${what} must be a finite number, got ${String(amount)}`);
  }
  return amount;
}

/** Moves "productStock" of every product with the code; null when the quantity is 0. */
export function stockChangeOp(shopId: string, productCode: string, quantity: number): TxnOp | null {
  if (finite(quantity, 'a stock change') === 0) return null;
  return {
    kind: 'addTextWhere',
    path: shopPath(shopId, 'Products'),
    matchField: 'productCode',
    matchValue: productCode,
    field: 'productStock',
    amount: quantity,
  };
}

/** Dues move by the exact amount, to 3 decimals, so a party's due is what its open records say. */
export function dueDelta(amount: number, isAdd: boolean): number {
  const exact = roundMoneyNumber(finite(amount, 'a due change'));
  if (exact === 0) return 0;
  return isAdd ? exact : -exact;
}

/** Moves "due" of every party with the phone number; null when the change is 0. */
export function dueChangeOp(
  shopId: string,
  phoneNumber: string,
  amount: number,
  isAdd: boolean,
): TxnOp | null {
  return partyChangeOp(shopId, phoneNumber, 'due', dueDelta(amount, isAdd));
}

/** Moves "remainedBalance" (what is left of the opening balance) of every party with the phone number. */
export function remainedBalanceChangeOp(
  shopId: string,
  phoneNumber: string,
  amount: number,
  isAdd: boolean,
): TxnOp | null {
  return partyChangeOp(shopId, phoneNumber, 'remainedBalance', dueDelta(amount, isAdd));
}

function partyChangeOp(shopId: string, phoneNumber: string, field: string, delta: number): TxnOp | null {
  if (delta === 0) return null;
  return {
    kind: 'addTextWhere',
    path: shopPath(shopId, 'Customers'),
    matchField: 'phoneNumber',
    matchValue: phoneNumber,
    field,
    amount: delta,
  };
}

/**
 * Moves the stored balance of a shop that has a profile (a balance alone would look like a profile);
 * null unless the amount is above 0.
 */
export function balanceChangeOps(shopId: string, amount: number, isAdd: boolean): BatchOp[] | null {
  if (!(finite(amount, 'a balance change') > 0)) return null;
  const profile = shopPath(shopId, 'Personal Information');
  return [
    { kind: 'requireExists', path: profile },
    { kind: 'addNumber', path: `${profile}/remainingShopBalance`, amount: isAdd ? amount : -amount },
  ];
}

const moneyInTypes: ReadonlySet<DailyTransactionType> = new Set(['Sale', 'Due Collection', 'Income']);

/** How an entry moves the shop's balance: money in for sales and collections, money out for the rest. */
export function journalBalanceChange(
  type: DailyTransactionType,
  paymentIn: number,
  paymentOut: number,
): number {
  return moneyInTypes.has(type) ? finite(paymentIn, 'paymentIn') : -finite(paymentOut, 'paymentOut');
}

/** What an edit of a stored record holds against, and where it posts the balance it moves. */
export interface RecordEdit {
  /** The record as the device read it: the edit holds only while the store still holds exactly this. */
  read: Json;
  /** The key of the journal entry for the change of the balance. */
  journal: string;
  /** The edit's date-time text: the entry is one of the day it was made. */
  date: string;
}

export interface JournalPlacement {
  /** Where the operations start in a larger batch (the balance's result is taken by its index). */
  at?: number;
  /** Further fields of the entry filled from earlier operations of that batch. */
  fill?: Fill;
}

/**
 * One batch that moves the balance and appends the entry with the balance after it, taken from the
 * balance operation's result on the server. Nothing is written when the shop has no profile.
 */
export function postDailyTransactionOps(
  shopId: string,
  entry: DailyTransactionModel,
  entryKey: string,
  { at = 0, fill = {} }: JournalPlacement = {},
): BatchOp[] {
  const profile = shopPath(shopId, 'Personal Information');
  return [
    { kind: 'requireExists', path: profile },
    {
      kind: 'addNumber',
      path: `${profile}/remainingShopBalance`,
      amount: journalBalanceChange(entry.type, entry.paymentIn, entry.paymentOut),
    },
    {
      kind: 'push',
      path: shopPath(shopId, 'Daily Transaction'),
      key: entryKey,
      value: entry.toJson(),
      fill: { ...fill, remainingBalance: { from: at + 1, as: 'number' } },
    },
  ];
}
