export { Amount } from './amount';
export { readAmount, isAmountText, amountText, pointedAmountText, amountNumber } from './stored-amount';
export { moneyDecimals, roundMoney, roundMoneyNumber } from './rounding';
export { myFormat } from './my-format';
export {
  largestAmount,
  amountRuleProblem,
  readFieldAmount,
  handedAmount,
  type AmountRuleProblem,
  type FieldAmount,
} from './amount-rule';
export {
  lineTotal,
  cartSubtotal,
  totalQuantity,
  lossProfit,
  type MoneyLine,
  type CostedLine,
} from './cart-figures';
export { discountFromAmount, discountFromPercent, percentOf, type DiscountOutcome } from './discount';
export { vatFromPercent } from './vat';
export { documentTotal, settle, type DocumentTotalInput, type Settlement } from './settlement';
export { MoneySum } from './money-sum';
