// A product of the shop's catalogue, one child of "Products" under the shop root. Stock and prices stay
// text as they were entered; each reader decides how to read them (see domain/products).
import type { Json } from '../protocol/db-messages';
import { RecordReadError, type JsonMap } from '../schema';

/** The text fields, in their stored order. */
export const productTextKeys = [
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
] as const;

export type ProductTextKey = (typeof productTextKeys)[number];

export type ProductModel = { [K in ProductTextKey]: string } & {
  serialNumber: string[];
  /** Stored date-time text; absent when not given. Any text may be stored here. */
  manufacturingDate?: string;
  expiringDate?: string;
  /** The stock list shows the product in red while the stock is at or under this value. */
  lowerStockAlert: number;
};

/** A product as read from the database, with the key of its child. */
export type StoredProduct = ProductModel & { readonly key: string };

export const defaultLowerStockAlert = 5;

/** The stock and the four prices that a stock change or an edit may set. */
export const productPriceKeys = [
  'productSalePrice',
  'productPurchasePrice',
  'productWholeSalePrice',
  'productDealerPrice',
] as const satisfies readonly ProductTextKey[];

/** A stored plain value as the text a product field holds: "" when absent, null for an object or list. */
export function textForm(value: Json | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return '';
  return null;
}

function optionalText(map: JsonMap, key: 'manufacturingDate' | 'expiringDate'): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordReadError('a product', key, 'a text', value);
  return value;
}

export const ProductModel = {
  /** A product with every text empty, no serial numbers or dates, and the default alert threshold. */
  blank(): ProductModel {
    const texts = Object.fromEntries(productTextKeys.map((key) => [key, ''])) as Record<
      ProductTextKey,
      string
    >;
    return { ...texts, serialNumber: [], lowerStockAlert: defaultLowerStockAlert };
  },

  /** The stored form: the 18 texts, the serial numbers, the two dates (null when absent), the threshold. */
  toJson(product: ProductModel): JsonMap {
    const map: JsonMap = {};
    for (const key of productTextKeys) map[key] = product[key];
    map.serialNumber = [...product.serialNumber];
    map.manufacturingDate = product.manufacturingDate ?? null;
    map.expiringDate = product.expiringDate ?? null;
    map.lowerStockAlert = product.lowerStockAlert;
    return map;
  },

  /**
   * Reads a stored map. The name must be text; other text fields take the text of a number or
   * boolean, and a missing one reads as "" (a placeholder such as "null" would be written back by
   * the next edit). Throws RecordReadError for a value of the wrong kind.
   */
  fromJson(map: JsonMap): ProductModel {
    if (typeof map.productName !== 'string') {
      throw new RecordReadError('a product', 'productName', 'a text', map.productName);
    }
    const text = (key: ProductTextKey): string => {
      const value = textForm(map[key]);
      if (value === null) throw new RecordReadError('a product', key, 'a text', map[key]);
      return value;
    };

    const serials = map.serialNumber ?? [];
    if (!Array.isArray(serials) || serials.some((s) => typeof s !== 'string')) {
      throw new RecordReadError('a product', 'serialNumber', 'a list of texts', serials);
    }

    const alert = map.lowerStockAlert ?? defaultLowerStockAlert;
    if (typeof alert !== 'number' || !Number.isInteger(alert)) {
      throw new RecordReadError('a product', 'lowerStockAlert', 'a whole number', alert);
    }

    // One literal with every field keeps the records of a long list fast to build and to read.
    const product: ProductModel = {
      productName: map.productName,
      productCategory: text('productCategory'),
      size: text('size'),
      color: text('color'),
      weight: text('weight'),
      capacity: text('capacity'),
      type: text('type'),
      brandName: text('brandName'),
      productCode: text('productCode'),
      productStock: text('productStock'),
      productUnit: text('productUnit'),
      productSalePrice: text('productSalePrice'),
      productPurchasePrice: text('productPurchasePrice'),
      productDiscount: text('productDiscount'),
      productWholeSalePrice: text('productWholeSalePrice'),
      productDealerPrice: text('productDealerPrice'),
      productManufacturer: text('productManufacturer'),
      productPicture: text('productPicture'),
      serialNumber: serials as string[],
      lowerStockAlert: alert,
    };
    const manufacturingDate = optionalText(map, 'manufacturingDate');
    const expiringDate = optionalText(map, 'expiringDate');
    if (manufacturingDate !== undefined) product.manufacturingDate = manufacturingDate;
    if (expiringDate !== undefined) product.expiringDate = expiringDate;
    return product;
  },
};
