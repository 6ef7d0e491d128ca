// One sale, a child of "Sales Transition" under the shop root, created with push and changed with
// update. The child key is never stored: readers put it into `key`.
import { AddToCartModel } from './add-to-cart-model';
import type { JsonMap, RecordCodec } from '../schema';
import type { PictureDefaults } from './picture-defaults';
import {
  amount,
  optionalFlag,
  optionalInteger,
  optionalList,
  optionalText,
  textForm,
  textOr,
} from '../schema';
import { readDocumentHead, type DocumentHead } from './document-head';
import { storedForm, type StoredAmount } from './stored-amount';

/** The party of a walk-in sale is "Guest": its name, phone, address and type. */
export interface SalesTransitionModel extends DocumentHead {
  customerImage: string;
  totalAmount?: StoredAmount;
  dueAmount?: StoredAmount;
  returnAmount?: StoredAmount;
  /** Always 0. */
  serviceCharge?: StoredAmount;
  vat?: StoredAmount;
  discountAmount?: StoredAmount;
  /** Negative for a loss. */
  lossProfit?: StoredAmount;
  totalQuantity?: number;
  isPaid?: boolean;
  /** "Cash" or "Mobile Pay". */
  paymentType?: string;
  /** The sold lines in cart order; no list at all is not the same as an empty one. */
  productList?: AddToCartModel[];
  /** The sub-user's role title; no value when the owner made the sale. */
  sellerName?: string;
  /** The child key, filled on read. */
  key?: string;
}

/** The 19 stored keys, in their order. */
export const salesTransitionKeys = [
  'customerName',
  'customerPhone',
  'customerType',
  'invoiceNumber',
  'purchaseDate',
  'customerImage',
  'customerAddress',
  'vat',
  'serviceCharge',
  'discountAmount',
  'lossProfit',
  'totalAmount',
  'dueAmount',
  'returnAmount',
  'sellerName',
  'totalQuantity',
  'isPaid',
  'paymentType',
  'productList',
] as const;

const record = 'a sale';

export const SalesTransitionModel = {
  /** The stored form: the 19 keys in order; absent values are null, which the tree does not store. */
  toJson(sale: SalesTransitionModel): JsonMap {
    return {
      customerName: sale.customerName,
      customerPhone: sale.customerPhone,
      customerType: sale.customerType,
      invoiceNumber: sale.invoiceNumber,
      purchaseDate: sale.purchaseDate,
      customerImage: sale.customerImage,
      customerAddress: sale.customerAddress,
      vat: storedForm(sale.vat),
      serviceCharge: storedForm(sale.serviceCharge),
      discountAmount: storedForm(sale.discountAmount),
      lossProfit: storedForm(sale.lossProfit),
      totalAmount: storedForm(sale.totalAmount),
      dueAmount: storedForm(sale.dueAmount),
      returnAmount: storedForm(sale.returnAmount),
      sellerName: sale.sellerName ?? null,
      totalQuantity: sale.totalQuantity ?? null,
      isPaid: sale.isPaid ?? null,
      paymentType: sale.paymentType ?? null,
      productList: sale.productList?.map(AddToCartModel.toJson) ?? null,
    };
  },

  /** Reads a stored child; throws RecordReadError for a value outside the reading rules. */
  fromJson(map: JsonMap, pictures: PictureDefaults, key?: string): SalesTransitionModel {
    const sale: SalesTransitionModel = {
      ...readDocumentHead(record, map),
      customerImage: textOr(record, map, 'customerImage', pictures.profilePicture),
      totalAmount: amount(record, map, 'totalAmount'),
      dueAmount: amount(record, map, 'dueAmount'),
      returnAmount: amount(record, map, 'returnAmount'),
      serviceCharge: amount(record, map, 'serviceCharge'),
      vat: amount(record, map, 'vat'),
      discountAmount: amount(record, map, 'discountAmount'),
      lossProfit: amount(record, map, 'lossProfit'),
      paymentType: textForm(map, 'paymentType'),
    };
    const totalQuantity = optionalInteger(record, map, 'totalQuantity');
    const isPaid = optionalFlag(record, map, 'isPaid');
    const sellerName = optionalText(record, map, 'sellerName');
    const lines = optionalList(record, map, 'productList');
    if (totalQuantity !== undefined) sale.totalQuantity = totalQuantity;
    if (isPaid !== undefined) sale.isPaid = isPaid;
    if (sellerName !== undefined) sale.sellerName = sellerName;
    if (lines !== undefined) sale.productList = lines.map((line) => AddToCartModel.fromJson(line, pictures));
    if (key !== undefined) sale.key = key;
    return sale;
  },
};

/** How sales are kept in "Sales Transition"; the readers fill absent pictures from `pictures`. */
export function salesTransitionCodec(pictures: PictureDefaults): RecordCodec<SalesTransitionModel> {
  return {
    node: 'Sales Transition',
    keys: salesTransitionKeys,
    toJson: SalesTransitionModel.toJson,
    fromJson: (map, key) => SalesTransitionModel.fromJson(map, pictures, key),
  };
}
