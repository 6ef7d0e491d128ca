// One sale line by line: each line's profit or loss from its own unit sale and purchase prices. A price
// that does not read counts 0. Amounts are shown as whole numbers, truncated toward zero.
import type { Json } from '../../protocol/db-messages';
import { Amount, myFormat } from '../../money';
import { linePurchasePrice, lineSalePrice } from '../../model/record-amounts';

export interface CostedSaleLine {
  quantity: number;
  subTotal?: Json;
  productPurchasePrice?: Json;
}

/** The line's value: (unit sale price − purchase price) × quantity; negative for a loss. */
export function lineValue(line: CostedSaleLine): Amount {
  const sale = lineSalePrice(line);
  const cost = linePurchasePrice(line);
  return sale.minus(cost).times(line.quantity);
}

export interface LineColumns {
  profit: Amount | null;
  loss: Amount | null;
}

/** Which column shows the line's value; the other shows nothing. */
export function lineColumns(value: Amount): LineColumns {
  return value.isNegative() ? { profit: null, loss: value.negate() } : { profit: value, loss: null };
}

/** The sums of the lines' profits and of their losses. */
export function lineTotals(lines: readonly CostedSaleLine[]): { profit: Amount; loss: Amount } {
  let profit = Amount.zero;
  let loss = Amount.zero;
  for (const line of lines) {
    const { profit: p, loss: l } = lineColumns(lineValue(line));
    if (p) profit = profit.plus(p);
    if (l) loss = loss.plus(l);
  }
  return { profit, loss };
}

/** An amount as these screens show it: the sign directly before its whole part; nothing shows "0". */
export function wholeAmountText(sign: string, amount: Amount | null): string {
  return amount === null ? '0' : `${sign}${myFormat(amount.trunc())}`;
}
