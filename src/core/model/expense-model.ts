// One expense of the shop, a child of "Expense" under the shop root: when, under which category, what it
// was for, how it was paid and how much. Every field is stored as text, the amount without thousands
// separators. Written once and never changed.
import { textForm, type JsonMap, type RecordCodec } from '../schema';

export interface ExpenseModel {
  /** Local date-time text. */
  expenseDate: string;
  /** The category's name as stored in its record. */
  category: string;
  /** Always empty when written by the app. */
  account: string;
  /** Decimal number text, e.g. "1500" or "12.5". */
  amount: string;
  /** What the money was spent on (stored under this spelling). */
  expanseFor: string;
  /** "Cash", "Bank", "Card", "Mobile Payment" or "Snacks". */
  paymentType: string;
  referenceNo: string;
  note: string;
}

/** The stored keys, in their stored order. */
export const expenseKeys = [
  'expenseDate',
  'category',
  'account',
  'amount',
  'expanseFor',
  'paymentType',
  'referenceNo',
  'note',
] as const satisfies readonly (keyof ExpenseModel)[];

export const ExpenseModel = {
  toJson(expense: ExpenseModel): JsonMap {
    const map: JsonMap = {};
    for (const key of expenseKeys) map[key] = expense[key];
    return map;
  },

  /** Each field is the text form of its stored value: a number its decimal text, an absent key "null". */
  fromJson(map: JsonMap): ExpenseModel {
    const text = (key: keyof ExpenseModel) => textForm(map, key);
    return {
      expenseDate: text('expenseDate'),
      category: text('category'),
      account: text('account'),
      amount: text('amount'),
      expanseFor: text('expanseFor'),
      paymentType: text('paymentType'),
      referenceNo: text('referenceNo'),
      note: text('note'),
    };
  },
};

export const expenseCodec: RecordCodec<ExpenseModel> = {
  node: 'Expense',
  keys: expenseKeys,
  toJson: ExpenseModel.toJson,
  fromJson: (map) => ExpenseModel.fromJson(map),
};
