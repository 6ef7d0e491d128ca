/*
 * Checks the stored forms of sales, purchases and cart lines, and what their readers accept or
 * refuse. The first two groups write a full record through the in-memory tree and read it back, so
 * they see what storage does to nulls and lists. The later groups skip the tree and hand altered
 * maps straight to the readers. Each altered map is a copy of one valid fixture, so a failure
 * points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTree, applyWriteAtomically, withArrays } from '../tree';
import type { Json } from '../protocol/db-messages';
import { AddToCartModel } from './add-to-cart-model';
import { RecordReadError, type JsonMap } from '../schema';
import { ProductModel } from './product-model';
import { PurchaseTransitionModel, purchaseTransitionKeys } from './purchase-transition-model';
import { SalesTransitionModel, salesTransitionKeys } from './sales-transition-model';

const pictures = {
  profilePicture: 'https://pics.test/party.png',
  productPicture: 'https://pics.test/none.png',
};

const riceLine: AddToCartModel = {
  uuid: '1001',
  productId: '1001',
  productName: 'Basmati Rice 5kg Bag',
  productBrandName: 'Acme',
  subTotal: '150',
  productPurchasePrice: '120',
  quantity: 2,
  itemCartIndex: -1,
  stock: 40,
  productImage: 'https://pics.test/rice.png',
};

/**
 * The figures agree with the one line: 2 × 150 makes the total of 300, and 2 × (150 − 120) the
 * profit of 60. There is no `sellerName`, as the owner made this sale.
 */
const ownerSale: SalesTransitionModel = {
  customerName: 'Asha',
  customerPhone: '01700000000',
  customerAddress: 'Mill Road',
  customerType: 'Retailer',
  customerImage: 'https://pics.test/asha.png',
  invoiceNumber: '12',
  purchaseDate: '2026-12-26 10:15:00.123',
  totalAmount: 300,
  dueAmount: 0,
  returnAmount: 0,
  serviceCharge: 0,
  vat: 0,
  discountAmount: 0,
  lossProfit: 60,
  totalQuantity: 2,
  isPaid: true,
  paymentType: 'Cash',
  productList: [riceLine],
};

/** Writes a record through the tree engine as a push and reads the stored child back as a reader sees it. */
function storeAndRead(node: string, value: JsonMap): JsonMap {
  // A new tree for each call, so no test sees another's records.
  const tree = new MemoryTree();
  applyWriteAtomically(tree, { kind: 'push', path: `shop/${node}`, key: '-Nkey0000000000000001', value });
  // The read takes the path as separate segments and must repeat the pushed key. `withArrays`
  // gives lists their array form again, which the `productList` checks compare against.
  return withArrays(tree.read(['shop', node, '-Nkey0000000000000001'])) as JsonMap;
}

describe('a stored sale', () => {
  it('holds the 19 keys in order, and no seller for the owner once stored', () => {
    const json = SalesTransitionModel.toJson(ownerSale);
    expect(Object.keys(json)).toEqual([...salesTransitionKeys]);
    expect(json.sellerName).toBeNull();
    const stored = storeAndRead('Sales Transition', json);
    expect(stored).not.toHaveProperty('sellerName');
    // Only `sellerName` is null in this sale, so 19 − 1 = 18 keys remain.
    expect(Object.keys(stored)).toHaveLength(18);
  });

  // The nulls for `unit_price`, `unique_check` and `product_details` survive because the tree sees
  // the line as a single string and drops nothing inside it. The exact text is compared, so a
  // change in key order fails here.
  it('keeps each line as one JSON text of the 13-key map, without blanks', () => {
    const stored = storeAndRead('Sales Transition', SalesTransitionModel.toJson(ownerSale));
    expect(stored.productList).toEqual([
      '{"uuid":"1001","product_id":"1001","product_name":"Basmati Rice 5kg Bag",' +
        '"product_brand_name":"Acme","unit_price":null,"sub_total":"150","unique_check":null,' +
        '"quantity":2,"item_cart_index":-1,"stock":40,"productPurchasePrice":"120",' +
        '"product_details":null,"productImage":"https://pics.test/rice.png"}',
    ]);
  });

  it('carries the role title of a sub-user and reads back as it was written', () => {
    const sale = { ...ownerSale, sellerName: 'Cashier' };
    const back = SalesTransitionModel.fromJson(
      storeAndRead('Sales Transition', SalesTransitionModel.toJson(sale)),
      pictures,
      '-Nkey',
    );
    // The key comes from the argument '-Nkey', not from the push key used in `storeAndRead`.
    expect(back).toEqual({ ...sale, key: '-Nkey' });
  });
});

describe('a stored purchase', () => {
  it('holds the 13 keys in order with its lines as nested product maps', () => {
    // Starting from a blank product fills the fields not named here, so the round trip below
    // covers them too.
    const tea = {
      ...ProductModel.blank(),
      productName: 'Tea',
      productStock: '3',
      productPurchasePrice: '100',
    };
    const purchase: PurchaseTransitionModel = {
      customerName: 'Mills Ltd',
      customerPhone: '0199',
      customerAddress: 'Port',
      customerType: 'Supplier',
      invoiceNumber: '7',
      purchaseDate: '2026-12-26 09:00:00.000',
      totalAmount: 300,
      dueAmount: 100,
      returnAmount: 0,
      discountAmount: 0,
      isPaid: false,
      paymentType: 'Cash',
      productList: [tea],
    };
    const json = PurchaseTransitionModel.toJson(purchase);
    expect(Object.keys(json)).toEqual([...purchaseTransitionKeys]);
    const stored = storeAndRead('Purchase Transition', json);
    expect((stored.productList as JsonMap[])[0]).toMatchObject({ productName: 'Tea', productStock: '3' });
    expect(PurchaseTransitionModel.fromJson(stored, 'k')).toEqual({ ...purchase, key: 'k' });
  });
});

describe('reading a stored sale', () => {
  // This map has not been through the tree, so it still holds `sellerName: null`, which the reader
  // must accept as no seller.
  const stored = SalesTransitionModel.toJson(ownerSale);
  // Builds a copy without the named keys; `stored` itself stays whole for the other rows.
  const without = (...keys: string[]) =>
    Object.fromEntries(Object.entries(stored).filter(([k]) => !keys.includes(k)));

  // Each row gives a map and the fields expected from it. Missing texts differ by field: an
  // address becomes "", a picture the default, and the payment type, phone, invoice number, type
  // and date become the text "null".
  it.each<[string, JsonMap, Partial<SalesTransitionModel>]>([
    ['"dueAmount" stored as the text "150"', { ...stored, dueAmount: '150' }, { dueAmount: 150 }],
    ['an integer vat', { ...stored, vat: 0 }, { vat: 0 }],
    ['no address', without('customerAddress'), { customerAddress: '' }],
    ['no picture', without('customerImage'), { customerImage: pictures.profilePicture }],
    ['no payment type', without('paymentType'), { paymentType: 'null' }],
    [
      'no phone, invoice, type or date',
      without('customerPhone', 'invoiceNumber', 'customerType', 'purchaseDate'),
      { customerPhone: 'null', invoiceNumber: 'null', customerType: 'null', purchaseDate: 'null' },
    ],
    ['an invoice number stored as a number', { ...stored, invoiceNumber: 12 }, { invoiceNumber: '12' }],
    ['no product list', without('productList'), { productList: undefined }],
    [
      'no seller, quantity or paid flag',
      without('sellerName', 'totalQuantity', 'isPaid'),
      { sellerName: undefined, totalQuantity: undefined, isPaid: undefined },
    ],
  ])('%s', (_, map, expected) => {
    const sale = SalesTransitionModel.fromJson(map, pictures);
    for (const [field, value] of Object.entries(expected)) {
      // An expected undefined means the property must not exist, which comparing its value would
      // not prove.
      if (value === undefined) expect(sale).not.toHaveProperty(field);
      else expect(sale).toHaveProperty(field, value);
    }
  });

  // Each row spoils one field of a readable sale. A due of "150" is accepted above, but "ten" has
  // no numeric reading and is refused.
  it.each<[string, JsonMap]>([
    ['no customer name', without('customerName')],
    ['no total amount', without('totalAmount')],
    ['an amount that is not a number', { ...stored, discountAmount: 'ten' }],
    ['an address that is a number', { ...stored, customerAddress: 12 }],
    ['a quantity of lines that is a fraction', { ...stored, totalQuantity: 2.5 }],
    ['a paid flag stored as text', { ...stored, isPaid: 'true' }],
    ['a line that is a nested map, not a text', { ...stored, productList: [AddToCartModel.toMap(riceLine)] }],
    ['a line that is not JSON', { ...stored, productList: ['{uuid'] }],
  ])('refuses %s', (_, map) => {
    // The class matters: `readRecords` reports a `RecordReadError` and goes on to the next child,
    // so even the broken JSON text '{uuid' must surface as this error and not as a SyntaxError.
    expect(() => SalesTransitionModel.fromJson(map, pictures)).toThrow(RecordReadError);
  });
});

describe('reading a cart line', () => {
  const map = AddToCartModel.toMap(riceLine);
  // The JSON round trip drops keys set to undefined, so a row can say "absent" by giving
  // undefined.
  const line = (changes: { [key: string]: Json | undefined }) =>
    AddToCartModel.fromMap(JSON.parse(JSON.stringify({ ...map, ...changes })) as JsonMap, pictures);

  it('takes the no-image picture and no name when they are absent', () => {
    const read = line({ productImage: undefined, product_name: undefined });
    expect(read.productImage).toBe(pictures.productPicture);
    expect(read).not.toHaveProperty('productName');
  });

  // Ids and prices are not converted: 1001 stays a number, unlike a sale's invoice number, where
  // 12 becomes "12".
  it('keeps values of any kind as they come', () => {
    expect(line({ product_id: 1001, sub_total: 12.5 })).toMatchObject({ productId: 1001, subTotal: 12.5 });
  });

  // Counts must be whole numbers already: the text "2" is not parsed and 1.5 is not rounded. A
  // product name may be missing, but not be a number.
  it.each([
    ['quantity', undefined],
    ['quantity', '2'],
    ['item_cart_index', undefined],
    ['stock', 1.5],
    ['product_name', 7],
  ])('refuses %s stored as %j', (key, value) => {
    expect(() => line({ [key]: value })).toThrow(RecordReadError);
  });
});
