/*
 * Checks that comparing a product before and after an edit yields just the changed fields, with
 * serial numbers left out.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../model/product-model';
import { changedProductFields } from './product-changes';

/**
 * The serial number and the date are filled in so that emptying either one is a real difference
 * from this record.
 */
const pepsi: ProductModel = {
  ...ProductModel.blank(),
  productName: 'Pepsi',
  productCode: 'P1',
  productStock: '15',
  productManufacturer: 'Old Co',
  serialNumber: ['S1'],
  expiringDate: '2026-12-26T00:00:00.000',
};

describe('the fields an edit writes', () => {
  it.each<[string, Partial<ProductModel>, object]>([
    ['nothing changed', {}, {}],
    ['the manufacturer only', { productManufacturer: 'New Co' }, { productManufacturer: 'New Co' }],
    [
      'stock and a price',
      { productStock: '20', productSalePrice: '3' },
      { productStock: '20', productSalePrice: '3' },
    ],
    ['a date removed', { expiringDate: undefined }, { expiringDate: null }],
    ['the threshold', { lowerStockAlert: 9 }, { lowerStockAlert: 9 }],
    ['serial numbers are never written', { serialNumber: [] }, {}],
  ])('%s', (_name, edit, written) => {
    // A removed date must appear as null, not be missing, or the write would not mention it.
    expect(changedProductFields(pepsi, { ...pepsi, ...edit })).toEqual(written);
  });
});
