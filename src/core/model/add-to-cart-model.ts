// One line of the sales cart, and one line inside a stored sale. A stored sale keeps each line as the
// JSON text of its map (a list of texts, not of nested objects).
import type { Json } from '../protocol/db-messages';
import {
  RecordReadError,
  type JsonMap,
  isJsonMap,
  optionalInteger,
  optionalText,
  requiredInteger,
} from '../schema';
import type { PictureDefaults } from './picture-defaults';

export interface AddToCartModel {
  /** The product code in lines the product picker builds; no value in lines an edit builds. */
  uuid?: Json;
  /** The product code as text: lines are matched by it and stock moves by it. */
  productId?: Json;
  productName?: string;
  unitPrice?: Json;
  productPurchasePrice?: Json;
  /** The UNIT sale price text chosen by the party's type; the line's amount is this times `quantity`. */
  subTotal?: Json;
  uniqueCheck?: Json;
  /** At least 1. */
  quantity: number;
  productDetails?: Json;
  productBrandName?: Json;
  /** -1 in every line the app builds. */
  itemCartIndex: number;
  /** The product's stock when it was picked; bounds the quantity in the cart. */
  stock?: number;
  productImage: string;
}

const record = 'a cart line';

/** The map keys of a line, in their stored order, with the field each holds. */
const lineKeys = [
  ['uuid', 'uuid'],
  ['product_id', 'productId'],
  ['product_name', 'productName'],
  ['product_brand_name', 'productBrandName'],
  ['unit_price', 'unitPrice'],
  ['sub_total', 'subTotal'],
  ['unique_check', 'uniqueCheck'],
  ['quantity', 'quantity'],
  ['item_cart_index', 'itemCartIndex'],
  ['stock', 'stock'],
  ['productPurchasePrice', 'productPurchasePrice'],
  ['product_details', 'productDetails'],
  ['productImage', 'productImage'],
] as const satisfies readonly (readonly [string, keyof AddToCartModel])[];

/** Values taken as they come; absent gives no value. */
const anyValue = (map: JsonMap, key: string): Json | undefined => map[key] ?? undefined;

export const AddToCartModel = {
  /** The map form: 13 keys in their order, absent values as null. */
  toMap(line: AddToCartModel): JsonMap {
    const map: JsonMap = {};
    for (const [key, field] of lineKeys) map[key] = line[field] ?? null;
    return map;
  },

  /** The JSON text of the map form, keys in order, without blanks. */
  toJson(line: AddToCartModel): string {
    return JSON.stringify(AddToCartModel.toMap(line));
  },

  fromMap(map: JsonMap, pictures: PictureDefaults): AddToCartModel {
    const line: AddToCartModel = {
      quantity: requiredInteger(record, map, 'quantity'),
      itemCartIndex: requiredInteger(record, map, 'item_cart_index'),
      productImage: optionalText(record, map, 'productImage') ?? pictures.productPicture,
    };
    const name = optionalText(record, map, 'product_name');
    const stock = optionalInteger(record, map, 'stock');
    if (name !== undefined) line.productName = name;
    if (stock !== undefined) line.stock = stock;
    for (const [key, field] of [
      ['uuid', 'uuid'],
      ['product_id', 'productId'],
      ['product_brand_name', 'productBrandName'],
      ['unit_price', 'unitPrice'],
      ['sub_total', 'subTotal'],
      ['unique_check', 'uniqueCheck'],
      ['product_details', 'productDetails'],
      ['productPurchasePrice', 'productPurchasePrice'],
    ] as const) {
      const value = anyValue(map, key);
      if (value !== undefined) line[field] = value;
    }
    return line;
  },

  /** Reads the JSON text of a line map. */
  fromJson(text: Json, pictures: PictureDefaults): AddToCartModel {
    let map: Json | undefined;
    try {
      map = typeof text === 'string' ? (JSON.parse(text) as Json) : undefined;
    } catch {
      map = undefined;
    }
    if (!isJsonMap(map)) throw new RecordReadError('a sale', 'productList', 'JSON texts of line maps', text);
    return AddToCartModel.fromMap(map, pictures);
  },
};
