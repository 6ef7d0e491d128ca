/*
 * Checks the low-stock test and the stock totals on objects that carry just the fields each
 * function reads. Stock and prices go in as texts, as products store them, while the totals come
 * back as numbers.
 */
import { describe, expect, it } from 'vitest';
import { isLowStock, stockTotals } from './product-numbers';

describe('low stock', () => {
  // The alert itself counts as low, so 5 at alert 5 is low. Decimals are compared unrounded: 12.5
  // is above an alert of 12.
  it.each([
    ['5', 5, true],
    ['6', 5, false],
    ['-3', 0, true],
    ['12.5', 12, false],
    ['0', 0, true],
  ])('stock %j with alert %d is low: %s', (productStock, lowerStockAlert, low) => {
    expect(isLowStock({ productStock, lowerStockAlert })).toBe(low);
  });
});

describe('stock totals', () => {
  it('counts decimal prices as decimals', () => {
    expect(
      stockTotals([
        { productStock: '10', productSalePrice: '20' },
        { productStock: '5', productSalePrice: '2.5' },
      ]),
    ).toEqual({ stockTotal: 15, priceTotal: 212.5 });
  });

  // 3 × 0.1 + 0 × 9 + 1.5 × 0.3333 = 0.79995, which rounds to 0.8.
  it('rounds the value to 3 decimals and counts unreadable texts as 0', () => {
    expect(
      stockTotals([
        { productStock: '3', productSalePrice: '0.1' },
        { productStock: 'many', productSalePrice: '9' },
        { productStock: '1.5', productSalePrice: '0.3333' },
      ]),
    ).toEqual({ stockTotal: 4.5, priceTotal: 0.8 });
  });

  it('gives zeros for no products', () => {
    expect(stockTotals([])).toEqual({ stockTotal: 0, priceTotal: 0 });
  });
});
