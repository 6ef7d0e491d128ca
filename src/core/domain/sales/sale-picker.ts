// The product picker of a sale: the price a party pays by its type, which products a search shows, the
// stock left after the cart, and the line a tap puts into the cart.
import type { AddToCartModel } from '../../model/add-to-cart-model';
import type { ProductModel } from '../../model/product-model';
import type { Amount } from '../../money';
import { lineSalePrice, productStock } from '../../model/record-amounts';

export const outOfStock = 'Out of stock';

/** The unit price for the party's type; dealer and wholesale prices that are empty count "0". */
export function salePriceFor(partyType: string, product: ProductModel): string {
  if (partyType.includes('Retailer')) return product.productSalePrice;
  if (partyType.includes('Dealer')) return product.productDealerPrice || '0';
  if (partyType.includes('Wholesaler')) return product.productWholeSalePrice || '0';
  if (partyType.includes('Supplier')) return product.productPurchasePrice;
  return product.productSalePrice;
}

/** The unit price a tap puts on the party's line, as the picker shows it. */
export const shownSalePrice = (partyType: string, product: ProductModel): Amount =>
  lineSalePrice({ subTotal: salePriceFor(partyType, product) });

/**
 * A product is listed with no search; when its name contains the text whatever the case; or when its
 * code is exactly the text and its price is not "0".
 */
export function isListedForSale(product: ProductModel, search: string, partyType: string): boolean {
  if (search === '' || search === 'null') return true;
  if (product.productName.toUpperCase().includes(search.toUpperCase())) return true;
  return salePriceFor(partyType, product) !== '0' && product.productCode === search;
}

/**
 * The stock shown on the product's row: the catalogue stock less what the cart already holds of it. Cart
 * lines and stock moves go by product code, so a product sharing only its name with a line keeps its stock.
 */
export function stockLeft(product: ProductModel, lines: readonly AddToCartModel[]): number {
  const inCart = lines.findLast((line) => line.productId === product.productCode)?.quantity ?? 0;
  return productStock(product).minus(inCart).toNumber();
}

/** The cart line a tap on the product makes; `outOfStock` when its catalogue stock is not above 0. */
export function pickedSaleLine(product: ProductModel, partyType: string): AddToCartModel | typeof outOfStock {
  const stock = productStock(product).toNumber();
  if (stock <= 0) return outOfStock;
  return { uuid: product.productCode, ...onePieceLine(product, partyType, stock) };
}

/** One piece of the product at the party's price, bounded by `stock`. */
function onePieceLine(product: ProductModel, partyType: string, stock: number): AddToCartModel {
  return {
    productId: product.productCode,
    productName: product.productName,
    subTotal: salePriceFor(partyType, product),
    quantity: 1,
    itemCartIndex: -1,
    productBrandName: product.brandName,
    stock,
    productPurchasePrice: product.productPurchasePrice,
    productImage: product.productPicture,
  };
}

/** Code filters that list the whole catalogue: the field's start, a cancelled scan and an emptied field. */
const noCodeFilter = new Set(['', '0000', '-1']);

export const meansNoCodeFilter = (codeFilter: string) => noCodeFilter.has(codeFilter);

/** The edit's picker lists a product with no code filter or with exactly its code, unless its price is "0". */
export function isListedForEdit(product: ProductModel, codeFilter: string, partyType: string): boolean {
  if (!meansNoCodeFilter(codeFilter) && product.productCode !== codeFilter) return false;
  return salePriceFor(partyType, product) !== '0';
}

/**
 * The cart line a tap in the edit's picker makes: bounded by the catalogue stock plus what the edited
 * sale already holds of the product; `outOfStock` when that is not above 0.
 */
export function editPickedLine(
  product: ProductModel,
  partyType: string,
  storedLines: readonly AddToCartModel[],
): AddToCartModel | typeof outOfStock {
  const held = storedLines
    .filter((line) => String(line.productId) === product.productCode)
    .reduce((sum, line) => sum + line.quantity, 0);
  const stock = productStock(product).plus(held).toNumber();
  if (stock <= 0) return outOfStock;
  return onePieceLine(product, partyType, stock);
}
