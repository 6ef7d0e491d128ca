export {
  amountFieldChange,
  expenseAmount,
  expenseAmountProblem,
  expenseForProblem,
  expenseFormTexts,
  expenseJournalEntry,
  expensePaymentTypes,
  noCategoryYet,
} from './expense-form';
export { expenseOps, type ExpenseKeys } from './expense-ops';
