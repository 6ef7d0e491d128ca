// The figures of a cart's lines: each line's total, the subtotal, the quantity and the profit of a sale.
import { Amount } from './amount';

export interface MoneyLine {
  /** Unit price. */
  price: Amount;
  quantity: Amount | number;
}

export interface CostedLine extends MoneyLine {
  /** Unit purchase price; a price that does not read counts 0. */
  purchasePrice: Amount;
}

const quantityOf = (line: MoneyLine): Amount =>
  typeof line.quantity === 'number' ? Amount.fromNumber(line.quantity) : line.quantity;

/** Unit price times quantity, exactly. */
export function lineTotal(line: MoneyLine): Amount {
  return line.price.times(quantityOf(line));
}

/** The sum of the lines' totals, exactly. */
export function cartSubtotal(lines: Iterable<MoneyLine>): Amount {
  let total = Amount.zero;
  for (const line of lines) total = total.plus(lineTotal(line));
  return total;
}

export function totalQuantity(lines: Iterable<MoneyLine>): Amount {
  let total = Amount.zero;
  for (const line of lines) total = total.plus(quantityOf(line));
  return total;
}

/** What the lines earn over their purchase prices, less the document's discount (VAT takes no part). */
export function lossProfit(lines: Iterable<CostedLine>, discount: Amount): Amount {
  let profit = Amount.zero;
  for (const line of lines)
    profit = profit.plus(line.price.minus(line.purchasePrice).times(quantityOf(line)));
  return profit.minus(discount);
}
