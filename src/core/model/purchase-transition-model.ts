// One purchase, a child of "Purchase Transition" under the shop root. Its lines are catalogue products
// stored as nested maps: `productStock` holds the purchased quantity, the prices those of the purchase.
import { RecordReadError, type JsonMap, type RecordCodec } from '../schema';
import { ProductModel } from './product-model';
import { amount, isJsonMap, optionalFlag, optionalList, textForm } from '../schema';
import { readDocumentHead, type DocumentHead } from './document-head';
import { storedForm, type StoredAmount } from './stored-amount';

/** Its head names the supplier. */
export interface PurchaseTransitionModel extends DocumentHead {
  /**
   * Optional for code that builds a purchase, yet `fromJson` reads the four figures through
   * `amount`, which throws when a total is missing; a purchase written without them becomes null
   * there and cannot be read back.
   */
  totalAmount?: StoredAmount;
  dueAmount?: StoredAmount;
  returnAmount?: StoredAmount;
  discountAmount?: StoredAmount;
  isPaid?: boolean;
  paymentType?: string;
  /**
   * Undefined means no list and is written as null.
   */
  productList?: ProductModel[];
  /**
   * Filled from the second argument of `fromJson`; `toJson` leaves it out, so it never reaches the
   * stored map.
   */
  key?: string;
}

/** The 13 stored keys, in their order. */
export const purchaseTransitionKeys = [
  'customerName',
  'customerPhone',
  'customerType',
  'customerAddress',
  'invoiceNumber',
  'purchaseDate',
  'discountAmount',
  'totalAmount',
  'dueAmount',
  'returnAmount',
  'isPaid',
  'paymentType',
  'productList',
] as const;

const record = 'a purchase';

export const PurchaseTransitionModel = {
  // The literal's order must match `purchaseTransitionKeys`: a test compares the two, so a new
  // field goes into both at the same place.
  toJson(purchase: PurchaseTransitionModel): JsonMap {
    return {
      customerName: purchase.customerName,
      customerPhone: purchase.customerPhone,
      customerType: purchase.customerType,
      customerAddress: purchase.customerAddress,
      invoiceNumber: purchase.invoiceNumber,
      purchaseDate: purchase.purchaseDate,
      discountAmount: storedForm(purchase.discountAmount),
      totalAmount: storedForm(purchase.totalAmount),
      dueAmount: storedForm(purchase.dueAmount),
      returnAmount: storedForm(purchase.returnAmount),
      isPaid: purchase.isPaid ?? null,
      paymentType: purchase.paymentType ?? null,
      productList: purchase.productList?.map(ProductModel.toJson) ?? null,
    };
  },

  fromJson(map: JsonMap, key?: string): PurchaseTransitionModel {
    // `textForm` gives the text "null" for a missing payment type, so a purchase written without
    // one does not come back undefined.
    const purchase: PurchaseTransitionModel = {
      ...readDocumentHead(record, map),
      totalAmount: amount(record, map, 'totalAmount'),
      dueAmount: amount(record, map, 'dueAmount'),
      returnAmount: amount(record, map, 'returnAmount'),
      discountAmount: amount(record, map, 'discountAmount'),
      paymentType: textForm(map, 'paymentType'),
    };
    const isPaid = optionalFlag(record, map, 'isPaid');
    const lines = optionalList(record, map, 'productList');
    // Assigned only when defined, so an absent value leaves no property at all instead of one
    // holding undefined.
    if (isPaid !== undefined) purchase.isPaid = isPaid;
    if (lines !== undefined) {
      purchase.productList = lines.map((line) => {
        // Purchase lines are nested maps, while a sale's lines are JSON texts; one line of another
        // shape throws and so refuses the whole purchase.
        if (!isJsonMap(line))
          throw new RecordReadError(record, 'productList', 'a list of product maps', line);
        return ProductModel.fromJson(line);
      });
    }
    if (key !== undefined) purchase.key = key;
    return purchase;
  },
};

/** How purchases are kept in "Purchase Transition". */
export const purchaseTransitionCodec: RecordCodec<PurchaseTransitionModel> = {
  node: 'Purchase Transition',
  keys: purchaseTransitionKeys,
  toJson: PurchaseTransitionModel.toJson,
  fromJson: (map, key) => PurchaseTransitionModel.fromJson(map, key),
};
