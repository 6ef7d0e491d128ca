/*
 * Checks the sale line dialog in two stages: lineTyped applies each keystroke to the line, and
 * lineEntryProblems judges the raw texts on saving. Text that the first ignores can therefore
 * still be refused by the second.
 */
import { describe, expect, it } from 'vitest';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import { lineEntryProblems, lineEntryTexts, lineTyped } from './sale-line-entry';

const line: AddToCartModel = {
  productId: 'A',
  quantity: 2,
  subTotal: '10',
  itemCartIndex: -1,
  stock: 3,
  productImage: '',
};

const labels = { quantity: 'Quantity', price: 'Sale Price' };

describe('the sale line dialog', () => {
  // Text that does not read returns the line as it was, with quantity 2 and price 10.
  it.each([
    ['quantity', '3', { quantity: 3, subTotal: '10' }],
    ['quantity', '', { quantity: 2, subTotal: '10' }],
    ['price', '12.5', { quantity: 2, subTotal: '12.5' }],
    ['price', '.', { quantity: 2, subTotal: '10' }],
    ['price', '', { quantity: 2, subTotal: '10' }],
  ] as const)('typing %s %j gives %j', (field, text, expected) => {
    expect(lineTyped(line, field, text)).toMatchObject(expected);
  });

  // An undefined stock counts as 0, so even 1 piece is out of stock. The smallest price is 0.01,
  // and the upper bound is itself allowed. The last row's stock of 2e12 covers the quantity,
  // leaving the bound as the only reason to refuse.
  it.each([
    ['2', '10', 3, {}],
    ['', '10', 3, { quantity: lineEntryTexts.quantity }],
    ['0', '10', 3, { quantity: lineEntryTexts.quantity }],
    ['4', '10', 3, { quantity: lineEntryTexts.outOfStock }],
    ['1', '10', undefined, { quantity: lineEntryTexts.outOfStock }],
    ['1', '0', 3, { price: lineEntryTexts.price }],
    ['1', '', 3, { price: lineEntryTexts.price }],
    ['1', '0.01', 3, {}],
    ['1', '1000000000000', 3, {}],
    ['1', '1000000000000.01', 3, { price: 'Sale Price must not be more than 1,000,000,000,000' }],
    ['1000000000001', '10', 2e12, { quantity: 'Quantity must not be more than 1,000,000,000,000' }],
  ] as const)('quantity %j, price %j, stock %j: %j', (quantity, price, stock, problems) => {
    expect(lineEntryProblems(quantity, price, stock, labels)).toEqual(problems);
  });
});
