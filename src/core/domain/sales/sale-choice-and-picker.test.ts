/*
 * Checks the choice of a customer and the two product pickers, one for a new sale and one for
 * editing a sale. A party's type settles the price and whether a product is listed; a pick then
 * gives either a cart line of quantity 1 or the `outOfStock` marker. The line carries its own
 * `stock` bound, and `addToCart` and `quantityIncrease` later test the quantity against that
 * bound.
 */
import { describe, expect, it } from 'vitest';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { productTextKeys, type ProductModel } from '../../model/product-model';
import { customersShown } from './sale-customer-choice';
import { addToCart, cartRefusals, quantityIncrease } from './sales-cart';
import {
  editPickedLine,
  isListedForEdit,
  isListedForSale,
  outOfStock,
  pickedSaleLine,
  salePriceFor,
  stockLeft,
} from './sale-picker';

/**
 * Every text field starts as an empty string, so a test names only what matters to it; a price not
 * named is empty, not absent.
 */
function product(fields: Partial<ProductModel>): ProductModel {
  const texts = Object.fromEntries(productTextKeys.map((k) => [k, ''])) as Record<
    (typeof productTextKeys)[number],
    string
  >;
  return { ...texts, serialNumber: [], lowerStockAlert: 5, ...fields };
}

describe('customer choice', () => {
  const parties = [
    { customerName: 'Ali', type: 'Retailer' },
    { customerName: 'Khalid', type: 'Dealer' },
    { customerName: 'Khalid', type: 'Supplier' },
    { customerName: 'Omar', type: 'Wholesaler' },
  ];
  // The search minds case: "ali" is found inside "Khalid" but not in "Ali". The supplier also
  // named Khalid stays out even on an exact name.
  it.each([
    ['', ['Ali:Retailer', 'Khalid:Dealer', 'Omar:Wholesaler']],
    ['ali', ['Khalid:Dealer']],
    ['Ali', ['Ali:Retailer']],
    ['Khalid', ['Khalid:Dealer']],
  ])('search %j lists %j and never a supplier', (search, names) => {
    expect(customersShown(parties, search).map((p) => `${p.customerName}:${p.type}`)).toEqual(names);
  });
});

describe('sale product picker', () => {
  const item = product({
    productName: 'Green Tea',
    productCode: 'T1',
    productStock: '5',
    productSalePrice: '12',
    productPurchasePrice: '8',
    productWholeSalePrice: '10',
  });

  // The item has no dealer price, so a dealer gets "0", not the sale price; an unknown type such
  // as "Guest" does get the sale price.
  it.each([
    ['Retailer', '12'],
    ['Dealer', '0'],
    ['Wholesaler', '10'],
    ['Supplier', '8'],
    ['Guest', '12'],
  ])('a %s pays %s', (type, price) => {
    expect(salePriceFor(type, item)).toBe(price);
  });

  // "null" lists as an empty search does. The code T1 matches for both types, but the dealer, for
  // whom the item has no price, is not shown it.
  it.each([
    ['', 'Retailer', true],
    ['null', 'Retailer', true],
    ['green', 'Retailer', true],
    ['T1', 'Retailer', true],
    ['T1', 'Dealer', false],
    ['X9', 'Retailer', false],
  ])('search %j for a %s lists it: %s', (search, type, listed) => {
    expect(isListedForSale(item, search, type)).toBe(listed);
  });

  // 5 - 3 = 2; "5a" is not read as 5 but as 0, hence 0 - 3 = -3.
  it('shows the stock less the cart quantity, and a stock with a letter as 0 less it', () => {
    const inCart = [{ productId: 'T1', productName: 'Green Tea', quantity: 3 } as AddToCartModel];
    expect(stockLeft(item, inCart)).toBe(2);
    expect(stockLeft({ ...item, productStock: '5a' }, inCart)).toBe(-3);
  });

  it.each([
    ['the same name under another code', { productId: 'T2', productName: 'Green Tea' }, 5],
    ['its code under another name', { productId: 'T1', productName: 'Tea, green' }, 2],
  ])('counts the cart line by code: %s', (_, line, left) => {
    expect(stockLeft(item, [{ ...line, quantity: 3 } as AddToCartModel])).toBe(left);
  });

  // Fractions are kept and the result is not held at zero: -3 - 3 = -6.
  it.each([
    ['12.5', 3, 9.5],
    ['-3', 3, -6],
    ['0.3', 0, 0.3],
    ['12.3', 1, 11.3],
  ])('a stock of %j with %d in the cart leaves %d', (productStock, quantity, left) => {
    const inCart = [{ productId: 'T1', productName: 'Green Tea', quantity } as AddToCartModel];
    expect(stockLeft({ ...item, productStock }, inCart)).toBe(left);
  });

  it.each([
    ['12.5', 12.5],
    ['0.5', 0.5],
    ['-2', 'out'],
    ['0', 'out'],
  ])('a tap on a product with a stock of %j gives a line bounded by %s', (productStock, bound) => {
    const picked = pickedSaleLine({ ...item, productStock }, 'Retailer');
    // The marker is ruled out first, since only a real line has a `stock`.
    expect(picked === outOfStock ? 'out' : picked.stock).toBe(bound);
  });

  // The quantity after the step is what counts: 12 + 1 = 13 is above 12.5 and refused, 11 + 1 = 12
  // is not.
  it.each([
    [12, 12.5, 'Stock Overflow'],
    [11, 12.5, undefined],
    [1, 2.5, undefined],
    [1, 1.5, 'Stock Overflow'],
    [1, 0.5, 'Stock Overflow'],
  ])('one more than %d of a stock of %d is refused with %s', (quantity, stock, refusal) => {
    const line = { productId: 'T1', quantity, stock } as AddToCartModel;
    expect(quantityIncrease([line], 0).refusal).toBe(refusal);
  });

  it('refuses a product without stock and builds a line of 1 at the party price', () => {
    expect(pickedSaleLine({ ...item, productStock: '0' }, 'Retailer')).toBe(outOfStock);
    expect(pickedSaleLine({ ...item, productStock: 'x' }, 'Retailer')).toBe(outOfStock);
    expect(pickedSaleLine(item, 'Dealer')).toMatchObject({
      productId: 'T1',
      subTotal: '0',
      quantity: 1,
      stock: 5,
      productPurchasePrice: '8',
      itemCartIndex: -1,
    });
  });
});

describe("the sale edit's product picker", () => {
  const tea = product({
    productCode: 'AB1',
    productStock: '3',
    productSalePrice: '12.5',
    productPurchasePrice: '8',
  });
  const rice = product({
    productCode: 'R2',
    productStock: '0',
    productSalePrice: '40',
    productDealerPrice: '',
  });

  // "0000", "-1" and an empty filter list every product that has a price for the party, even
  // sold-out rice. Other filters must equal the whole code, so "AB" does not find AB1. Neither
  // product has a dealer price, so a dealer sees none.
  it.each<[string, string, string[]]>([
    ['0000', 'Retailer', ['AB1', 'R2']],
    ['-1', 'Retailer', ['AB1', 'R2']],
    ['', 'Retailer', ['AB1', 'R2']],
    ['AB1', 'Retailer', ['AB1']],
    ['AB', 'Retailer', []],
    ['Failed to get platform version.', 'Retailer', []],
    ['0000', 'Dealer', []],
  ])('the filter %j for a %s lists %j', (filter, type, codes) => {
    expect([tea, rice].filter((p) => isListedForEdit(p, filter, type)).map((p) => p.productCode)).toEqual(
      codes,
    );
  });

  // Pieces already in the sale being edited count as available again: a stock of 3 plus 2 held
  // gives a bound of 5.
  it('puts a line of 1 at the decimal price, bounded by the stock plus what the sale holds', () => {
    expect(editPickedLine(tea, 'Retailer', [])).toMatchObject({
      productId: 'AB1',
      subTotal: '12.5',
      stock: 3,
    });
    expect(
      editPickedLine(tea, 'Retailer', [{ productId: 'AB1', quantity: 2 } as AddToCartModel]),
    ).toMatchObject({
      stock: 5,
    });
    expect(editPickedLine(tea, 'Retailer', [])).not.toHaveProperty('uuid');
    expect(editPickedLine(rice, 'Retailer', [])).toBe(outOfStock);
    // A product the sale holds and the shop has sold out can still be put back.
    expect(
      editPickedLine(rice, 'Retailer', [{ productId: 'R2', quantity: 1 } as AddToCartModel]),
    ).toMatchObject({
      stock: 1,
    });
  });

  // The bound is 3: a line of 3 would become 4, so the lines come back unchanged with a refusal,
  // while a line of 2 may rise to 3.
  it('a pick of a product already in the cart raises its line only up to the bound', () => {
    const picked = editPickedLine(tea, 'Retailer', []) as AddToCartModel;
    const inCart = [{ ...picked, quantity: 3 }];
    expect(addToCart(inCart, picked)).toEqual({ lines: inCart, refusal: cartRefusals.stockOverflow });
    expect(addToCart([{ ...picked, quantity: 2 }], picked).lines[0].quantity).toBe(3);
  });
});
