// The older sale road's figures: the cart-wide discount it shows and takes, and the summary its
// "Continue" stores (the number of lines, not of pieces, as its quantity).
import { Amount, pointedAmountText, readFieldAmount } from '../../money';
import type { SalesReport } from '../../model/sales-report';
import { invalidDiscount } from './sale-form-fields';
import { flatDiscount } from './sales-cart';

/** The party name the older road stores. */
export const unknownParty = 'Unknown';

export function olderSaleSummary(lineCount: number, total: Amount): SalesReport {
  return {
    customerName: unknownParty,
    purchasePrice: pointedAmountText(total),
    purchaseQuantity: String(lineCount),
  };
}

/** The discount row's figure: "10.0" for an amount, "10.0 %" for a per cent. */
export function cartDiscountShown(discount: Amount, discountType: string): string {
  const text = pointedAmountText(discount);
  return discountType === flatDiscount ? text : `${text} %`;
}

/**
 * The discount the older discount screen saves: unreadable text is 0; a negative one, an amount above
 * the lines' total or a per cent above 100 is refused; more than 3 decimals are rounded.
 */
export function olderDiscountTyped(
  discountType: string,
  text: string,
  linesTotal: Amount,
): { value: Amount } | { refusal: string } {
  const typed = readFieldAmount(text);
  const value = typed.ok ? typed.amount : Amount.zero;
  const most = discountType === flatDiscount ? linesTotal : Amount.parse('100')!;
  if (!typed.ok && typed.problem === 'tooLarge') return { refusal: invalidDiscount };
  if (value.isNegative() || value.compare(most) > 0) return { refusal: invalidDiscount };
  return { value };
}
