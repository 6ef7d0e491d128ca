// One entry of the shop's cash journal ("Daily Transaction"): who, when, what kind, how much came in or
// went out, the shop's balance after it, and the one source record it was made from.
import type { JsonMap } from '../schema';

export type DailyTransactionType =
  'Sale' | 'Purchase' | 'Due Collection' | 'Due Payment' | 'Expense' | 'Income';

export interface DailyTransactionFields {
  /** The party's name, or what an expense was for. */
  name: string;
  /** The source record's date-time text. */
  date: string;
  type: DailyTransactionType;
  total: number;
  paymentIn: number;
  paymentOut: number;
  /** The shop's balance after this entry; set when the entry is posted. */
  remainingBalance?: number;
  /** The source's invoice number; an expense's date. */
  id: string;
  /** Stored forms of the source record; an entry carries exactly one of them. */
  saleTransactionModel?: JsonMap | null;
  purchaseTransactionModel?: JsonMap | null;
  dueTransactionModel?: JsonMap | null;
  expenseModel?: JsonMap | null;
}

export class DailyTransactionModel implements DailyTransactionFields {
  readonly name: string;
  readonly date: string;
  readonly type: DailyTransactionType;
  readonly total: number;
  readonly paymentIn: number;
  readonly paymentOut: number;
  readonly remainingBalance: number;
  readonly id: string;
  readonly saleTransactionModel: JsonMap | null;
  readonly purchaseTransactionModel: JsonMap | null;
  readonly dueTransactionModel: JsonMap | null;
  readonly expenseModel: JsonMap | null;

  constructor(fields: DailyTransactionFields) {
    this.name = fields.name;
    this.date = fields.date;
    this.type = fields.type;
    this.total = fields.total;
    this.paymentIn = fields.paymentIn;
    this.paymentOut = fields.paymentOut;
    this.remainingBalance = fields.remainingBalance ?? 0;
    this.id = fields.id;
    this.saleTransactionModel = fields.saleTransactionModel ?? null;
    this.purchaseTransactionModel = fields.purchaseTransactionModel ?? null;
    this.dueTransactionModel = fields.dueTransactionModel ?? null;
    this.expenseModel = fields.expenseModel ?? null;
  }

  /** The stored form, keys in their order; absent source records are null and so not stored. */
  toJson(): JsonMap {
    return {
      name: this.name,
      date: this.date,
      type: this.type,
      total: this.total,
      paymentIn: this.paymentIn,
      paymentOut: this.paymentOut,
      remainingBalance: this.remainingBalance,
      id: this.id,
      saleTransactionModel: this.saleTransactionModel,
      purchaseTransactionModel: this.purchaseTransactionModel,
      dueTransactionModel: this.dueTransactionModel,
      expenseModel: this.expenseModel,
    };
  }
}
