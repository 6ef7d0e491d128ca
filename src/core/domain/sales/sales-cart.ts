// The sales cart's operations on its lines, as pure functions: each takes the lines and answers the new
// lines (never changing the given ones, so a saved sale keeps its own copy) and, when it refused, the
// text for the overlay. Lines are matched by product code; a quantity stays between 1 and the stock.
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { Amount, cartSubtotal, roundMoney } from '../../money';
import { lineSalePrice } from '../../model/record-amounts';

export const cartRefusals = {
  stockOverflow: 'Stock Overflow',
  outOfStock: 'Out of Stock',
} as const;

/** The cart-wide discount's type for an amount of money; any other type is a per cent. */
export const flatDiscount = 'USD';

export interface CartChange {
  lines: AddToCartModel[];
  refusal?: string;
}

const sameProduct = (a: AddToCartModel, b: AddToCartModel) => String(a.productId) === String(b.productId);
const stockOf = (line: AddToCartModel) => line.stock ?? 0;

/** Adds the picked line, or raises the quantity of the line with its code; never above the stock. */
export function addToCart(lines: readonly AddToCartModel[], picked: AddToCartModel): CartChange {
  const at = lines.findIndex((line) => sameProduct(line, picked));
  if (at === -1) return { lines: [...lines, { ...picked }] };
  return quantityIncrease(lines, at);
}

export function quantityIncrease(lines: readonly AddToCartModel[], index: number): CartChange {
  const line = lines[index];
  if (line.quantity + 1 > stockOf(line)) return { lines: [...lines], refusal: cartRefusals.stockOverflow };
  return { lines: lines.map((l, i) => (i === index ? { ...l, quantity: l.quantity + 1 } : l)) };
}

/** Lowers the quantity by 1, never below 1. */
export function quantityDecrease(lines: readonly AddToCartModel[], index: number): AddToCartModel[] {
  return lines.map((l, i) => (i === index && l.quantity > 1 ? { ...l, quantity: l.quantity - 1 } : l));
}

export function deleteToCart(lines: readonly AddToCartModel[], index: number): AddToCartModel[] {
  return lines.filter((_, i) => i !== index);
}

/**
 * The quantity typed into a line: a whole number from 1 to the stock; above the stock it is refused and
 * the quantity becomes 1; anything else ("0", "abc", "-2", "") gives 1.
 */
export function enterQuantity(lines: readonly AddToCartModel[], index: number, typed: string): CartChange {
  const text = typed.trim();
  const wanted = /^\d+$/.test(text) ? Number(text) : 0;
  const set = (quantity: number) => lines.map((l, i) => (i === index ? { ...l, quantity } : l));
  if (wanted < 1) return { lines: set(1) };
  if (wanted > stockOf(lines[index])) return { lines: set(1), refusal: cartRefusals.outOfStock };
  return { lines: set(wanted) };
}

/** The lines' total: each line's unit price text (0 when it does not read) times its quantity. */
export function cartTotal(lines: readonly AddToCartModel[]): Amount {
  return cartSubtotal(lines.map((line) => ({ price: lineSalePrice(line), quantity: line.quantity })));
}

/**
 * The lines' total less the cart-wide discount: a flat amount, or a per cent of the total rounded to
 * money. A negative discount takes nothing; a discount never takes more than the total.
 */
export function discountedCartTotal(
  lines: readonly AddToCartModel[],
  discount: Amount,
  discountType: string,
): Amount {
  const sum = cartTotal(lines);
  if (discount.isNegative()) return sum;
  const percent = discount.compare(100) > 0 ? 100 : discount;
  const taken = discountType === flatDiscount ? discount : roundMoney(sum.percent(percent));
  const most = Amount.max(sum, Amount.zero);
  return sum.minus(taken.compare(most) > 0 ? most : taken);
}
