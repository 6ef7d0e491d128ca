import { describe, expect, it } from 'vitest';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { productTextKeys, type ProductModel } from '../../model/product-model';
import { customersShown } from './sale-customer-choice';
import { isListedForSale, outOfStock, pickedSaleLine, salePriceFor, stockLeft } from './sale-picker';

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

  it.each([
    ['Retailer', '12'],
    ['Dealer', '0'],
    ['Wholesaler', '10'],
    ['Supplier', '8'],
    ['Guest', '12'],
  ])('a %s pays %s', (type, price) => {
    expect(salePriceFor(type, item)).toBe(price);
  });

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
