// The rules of the expense form: how the amount field shows what is typed, what each field refuses,
// and the journal entry an expense posts.
import { Amount, amountRuleProblem, myFormat } from '../../money';
import { storedNumberText } from '../products/number-field';
import { productFormTexts } from '../products/product-form-texts';
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { ExpenseModel } from '../../model/expense-model';

/** The category box's text until a category is chosen. */
export const noCategoryYet = 'Select Category';

/** How an expense can be paid, in the order the form offers them. */
export const expensePaymentTypes = ['Cash', 'Bank', 'Card', 'Mobile Payment', 'Snacks'] as const;

export const expenseFormTexts = {
  pickCategory: 'Please select a category first',
  nameRequired: 'Please Enter Name',
  amountRequired: 'please Inter Amount',
  amountInvalid: 'Enter a valid Amount',
} as const;

const wholeNumber = /^[+-]?\d+$/;

/**
 * What the amount field keeps of a change: the amount text is the typed text without commas; a whole
 * number is shown again with thousands separators, anything else as typed.
 */
export function amountFieldChange(typed: string): { amountText: string; shown: string } {
  const amountText = typed.replaceAll(',', '');
  if (!wholeNumber.test(amountText)) return { amountText, shown: typed };
  return { amountText, shown: myFormat(Amount.parse(amountText.replace(/^\+/, ''))!) };
}

/** The problem under "Expense For", or null. */
export function expenseForProblem(text: string): string | null {
  return text === '' || text === 'null' ? expenseFormTexts.nameRequired : null;
}

/**
 * The problem under the amount field named `label`, or null: an amount must be a number above 0 (0 or
 * less is no expense) and at most the bound.
 */
export function expenseAmountProblem(amountText: string, label: string): string | null {
  if (amountText === '' || amountText === 'null') return expenseFormTexts.amountRequired;
  const amount = Amount.parse(amountText.trim());
  if (!amount || amount.compare(0) <= 0) return expenseFormTexts.amountInvalid;
  return amountRuleProblem(amount) === 'tooLarge' ? productFormTexts.tooLarge(label) : null;
}

/** The expense as it is stored: its amount to 3 decimals, what its journal entry moves the balance by. */
export function storedExpense(expense: ExpenseModel): ExpenseModel {
  return { ...expense, amount: storedNumberText(expense.amount) };
}

/** An expense's amount as a number; 0 when its text does not read as one. */
export function expenseAmount(expense: Pick<ExpenseModel, 'amount'>): Amount {
  return Amount.parse(expense.amount.trim()) ?? Amount.zero;
}

/** The "Expense" entry of the cash journal: money out by the amount, the expense embedded. */
export function expenseJournalEntry(expense: ExpenseModel): DailyTransactionModel {
  const amount = expenseAmount(storedExpense(expense)).toNumber();
  return new DailyTransactionModel({
    name: expense.expanseFor,
    date: expense.expenseDate,
    type: 'Expense',
    total: amount,
    paymentIn: 0,
    paymentOut: amount,
    remainingBalance: amount,
    id: expense.expenseDate,
    expenseModel: ExpenseModel.toJson(expense),
  });
}
