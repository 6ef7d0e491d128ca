/*
 * Checks how products are read from stored maps, alone and as a list. A valid sample is copied
 * with one key changed or removed for each case, which separates values that are converted or
 * given a default from those that are refused. A round trip then fixes the written key order, and
 * the list case shows that unreadable children are reported by key while their neighbours load.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../protocol/db-messages';
import { type JsonMap, readRecords } from '../schema';
import { ProductModel } from './product-model';

/**
 * Holds the 18 texts and the threshold but no serial numbers or dates, so it also serves as the
 * sample for those absent keys.
 */
const stored: JsonMap = {
  productName: 'Cola',
  productCategory: 'Drinks',
  size: '',
  color: '',
  weight: '',
  capacity: '',
  type: '',
  brandName: 'Fizz',
  productCode: 'C1',
  productStock: '10',
  productUnit: 'CANS (Can)',
  productSalePrice: '2.5',
  productPurchasePrice: '2',
  productDiscount: '',
  productWholeSalePrice: '',
  productDealerPrice: '',
  productManufacturer: '',
  productPicture: 'https://example.test/p.png',
  lowerStockAlert: 3,
};

const withField = (key: string, value: Json | undefined): JsonMap => {
  // The shallow copy keeps `stored` unchanged for the other cases, as only top-level keys are set
  // or deleted.
  const map = { ...stored };
  // Undefined stands for a missing key, so the key is removed instead of being set to undefined.
  if (value === undefined) delete map[key];
  else map[key] = value;
  return map;
};

describe('reading a stored product', () => {
  it.each([
    ['absent lowerStockAlert reads as 5', withField('lowerStockAlert', undefined), 'lowerStockAlert', 5],
    ['stock stored as the number 12', withField('productStock', 12), 'productStock', '12'],
    ['price stored as 12.5', withField('productSalePrice', 12.5), 'productSalePrice', '12.5'],
    ['absent category reads as empty text', withField('productCategory', undefined), 'productCategory', ''],
    ['absent serial numbers read as an empty list', stored, 'serialNumber', []],
    ['serial numbers in order', withField('serialNumber', ['B', 'A']), 'serialNumber', ['B', 'A']],
    ['absent expiry stays absent', stored, 'expiringDate', undefined],
    ['any expiry text is kept', withField('expiringDate', 'soon'), 'expiringDate', 'soon'],
  ])('%s', (_, map, key, expected) => {
    // Numbers become their text, 12 giving '12', while absent keys differ by field: '' for a text,
    // [] for serial numbers, 5 for the threshold and undefined for a date.
    expect(ProductModel.fromJson(map)[key as keyof ProductModel]).toEqual(expected);
  });

  it.each([
    ['no name', withField('productName', undefined)],
    ['a number as name', withField('productName', 7)],
    ['a decimal threshold', withField('lowerStockAlert', 2.5)],
    ['a text threshold', withField('lowerStockAlert', '7')],
    ['a number as expiry', withField('expiringDate', 20240101)],
    ['serial numbers that are not texts', withField('serialNumber', [1, 2])],
    ['a record as stock', withField('productStock', { n: 1 })],
  ])('refuses %s', (_, map) => {
    // The reader throws RecordReadError for these values, so this holds only while that class
    // derives from TypeError.
    expect(() => ProductModel.fromJson(map)).toThrow(TypeError);
  });

  it('writes the 22 keys in order and reads its own form back', () => {
    // One date is given and the other left out, so the round trip covers both a text and a null
    // date.
    const product = ProductModel.fromJson(withField('expiringDate', '2030-01-02 00:00:00.000'));
    const json = ProductModel.toJson(product);
    expect(Object.keys(json)).toEqual([
      'productName',
      'productCategory',
      'size',
      'color',
      'weight',
      'capacity',
      'type',
      'brandName',
      'productCode',
      'productStock',
      'productUnit',
      'productSalePrice',
      'productPurchasePrice',
      'productDiscount',
      'productWholeSalePrice',
      'productDealerPrice',
      'productManufacturer',
      'productPicture',
      'serialNumber',
      'manufacturingDate',
      'expiringDate',
      'lowerStockAlert',
    ]);
    expect(json.manufacturingDate).toBeNull();
    // The null written for the absent date must read back as absent, and the empty serial number
    // list as an empty list.
    expect(ProductModel.fromJson(json)).toEqual(product);
  });
});

describe('reading a list of children', () => {
  it('skips and reports a bad child while the others load', () => {
    const skipped: string[] = [];
    const list = readRecords(
      [
        { key: 'a', value: stored },
        { key: 'b', value: withField('productName', undefined) },
        { key: 'c', value: 'not a record' },
        { key: 'd', value: withField('productName', 'Tea') },
      ],
      (map, key) => ({ ...ProductModel.fromJson(map), key }),
      (key) => skipped.push(key),
    );
    // The surviving children keep their stored order, and each carries the key that the mapping
    // function added.
    expect(list.map((p) => [p.key, p.productName])).toEqual([
      ['a', 'Cola'],
      ['d', 'Tea'],
    ]);
    // 'b' fails inside the product reader for lack of a name, while 'c' is a plain text and not a
    // map; both are reported the same way.
    expect(skipped).toEqual(['b', 'c']);
  });
});
