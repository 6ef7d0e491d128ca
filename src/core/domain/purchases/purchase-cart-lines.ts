// The lines of a purchase being entered or edited: catalogue products whose `productStock` holds the
// quantity bought and whose four prices are the ones the purchase sets. One line per product code.
import { Amount, cartSubtotal, type MoneyLine } from '../../money';
import type { ProductModel } from '../../model/product-model';
import { productStock } from '../../model/record-amounts';

const wholeQuantity = /^\d+$/;

/** A line's quantity as a whole number; throws for any other text, before anything is changed. */
export function lineQuantity(line: Pick<ProductModel, 'productStock'>): number {
  const text = line.productStock.trim();
  if (!wholeQuantity.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new RangeError(`a quantity must be a whole number, got "${line.productStock}"`);
  }
  return Number(text);
}

/**
 * Adds a picked line: a product already in the cart gets the new quantity added and keeps its prices;
 * another is appended.
 */
export function addPurchaseLine(lines: readonly ProductModel[], picked: ProductModel): ProductModel[] {
  const at = lines.findIndex((line) => line.productCode === picked.productCode);
  if (at < 0) return [...lines, picked];
  const quantity = lineQuantity(lines[at]) + lineQuantity(picked);
  return lines.map((line, i) => (i === at ? { ...line, productStock: String(quantity) } : line));
}

function lineAt(lines: readonly ProductModel[], index: number): ProductModel {
  const line = lines[index];
  if (line === undefined) throw new RangeError(`no cart line ${index}`);
  return line;
}

export function increaseLine(lines: readonly ProductModel[], index: number): ProductModel[] {
  const quantity = lineQuantity(lineAt(lines, index)) + 1;
  return lines.map((line, i) => (i === index ? { ...line, productStock: String(quantity) } : line));
}

/** A line never goes below 1 this way; it is removed with `removeLine`. */
export function decreaseLine(lines: readonly ProductModel[], index: number): ProductModel[] {
  const quantity = lineQuantity(lineAt(lines, index));
  if (quantity <= 1) return [...lines];
  return lines.map((line, i) => (i === index ? { ...line, productStock: String(quantity - 1) } : line));
}

export function removeLine(lines: readonly ProductModel[], index: number): ProductModel[] {
  lineAt(lines, index);
  return lines.filter((_, i) => i !== index);
}

/** A line as money: its unit cost and quantity; null when either does not read as a number. */
export function purchaseMoneyLine(line: ProductModel): MoneyLine | null {
  const price = Amount.parse(line.productPurchasePrice.trim());
  const quantity = Amount.parse(line.productStock.trim());
  if (price === null || quantity === null) return null;
  return { price, quantity };
}

/** Unit cost times quantity over the lines; a line whose numbers do not read is left out. */
export function purchaseCartTotal(lines: readonly ProductModel[]): Amount {
  const money: MoneyLine[] = [];
  for (const line of lines) {
    const m = purchaseMoneyLine(line);
    if (m) money.push(m);
    else
      console.warn(
        `a purchase line does not read as numbers: "${line.productPurchasePrice}" × "${line.productStock}"`,
      );
  }
  return cartSubtotal(money);
}

/** A stored line's quantity as stock moves read it: signed, decimals kept, unreadable as 0. */
export function storedLineQuantity(line: Pick<ProductModel, 'productStock'>): Amount {
  return productStock(line);
}
