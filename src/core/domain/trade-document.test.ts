/*
 * Checks the records and write batches that sales, purchases and due collections produce, without
 * a database: the builders return plain data and the tests compare it. The first group follows the
 * invoice number, which is not known when a batch is built, so the record and its journal copy
 * point at the counter operation's result instead. The other groups pass form input through the
 * record builders and check the figures, the date and the party fields. The sample party, time,
 * cart line and product at the top are shared, and the cases vary them through spread copies.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from '../money';
import type { AddToCartModel } from '../model/add-to-cart-model';
import { ProductModel } from '../model/product-model';
import type { PurchaseTransitionModel } from '../model/purchase-transition-model';
import type { BatchOp } from '../protocol/db-messages';
import { dueCollectionOps } from './dues/due-collection-ops';
import { editedPurchase, newPurchaseRecord, purchaseSaveOps } from './purchases';
import { newSaleRecord, type SaleForm } from './sales/new-sale';
import { SaleRefused } from './sales/sale-figures';
import { saleSaveOps } from './sales/sale-save-ops';

const party = { customerName: 'Ann', phoneNumber: '017', customerAddress: 'Hill St', type: 'Retailer' };
const now = '2026-12-27 09:30:00.000';
/**
 * Two at 12.5 make 25, and two at the purchase price of 10 cost 20; the sale figures below rest on
 * these.
 */
const cheese: AddToCartModel = {
  productId: 'A',
  productName: 'Cheese',
  subTotal: '12.5',
  productPurchasePrice: '10',
  quantity: 2,
  itemCartIndex: -1,
  productImage: '',
};
/**
 * On a purchase line `productStock` acts as the quantity bought, so this line comes to 3 × 4 = 12.
 */
const flour: ProductModel = {
  ...ProductModel.blank(),
  productCode: 'F1',
  productStock: '3',
  productPurchasePrice: '4',
};

describe('a new document takes its number from its own counter, on the record and on its journal copy', () => {
  const base = { customerName: 'Ann', customerPhone: '017', customerAddress: '', invoiceNumber: '' };
  const date = '2026-12-01 10:00:00.000';
  // The batches are built while the table is evaluated, so a builder that throws fails the
  // collection of this file and not a single case.
  it.each<[string, string, string, BatchOp[]]>([
    [
      'a sale',
      'saleInvoiceCounter',
      'saleTransactionModel',
      saleSaveOps(
        's',
        { ...base, customerType: 'Retailer', customerImage: '', purchaseDate: date, totalAmount: 5 },
        { sale: 'r', journal: 'j' },
      ),
    ],
    [
      'a purchase',
      'purchaseInvoiceCounter',
      'purchaseTransactionModel',
      purchaseSaveOps(
        's',
        { ...base, customerType: 'Supplier', purchaseDate: date, totalAmount: 5, productList: [flour] },
        { paymentOut: 5 },
        { purchase: 'r', journal: 'j' },
        () => ['p1'],
      ),
    ],
    [
      'a due collection',
      'dueInvoiceCounter',
      'dueTransactionModel',
      dueCollectionOps(
        's',
        {
          party: { ...base, customerType: 'Retailer' },
          purchaseDate: date,
          paymentType: 'Cash',
          target: { kind: 'invoice', node: 'Sales Transition', key: 'x', storedDue: 9 },
          paid: 4,
        },
        { due: 'r', journal: 'j' },
      ),
    ],
  ])('%s', (_, counter, copy, ops) => {
    // The index is looked up because `from` refers to an operation by its place in the batch: a
    // step added ahead of the counter must shift both references with it.
    const counted = ops.findIndex((op) => op.kind === 'nextCounter');
    expect(ops[counted]).toMatchObject({ path: `s/Personal Information/${counter}` });
    const record = ops.find((op) => op.kind === 'push' && op.key === 'r');
    const entry = ops.find((op) => op.kind === 'push' && op.key === 'j');
    const numbered = { from: counted, as: 'text' };
    expect(record).toMatchObject({ fill: { invoiceNumber: numbered } });
    // The journal entry needs the number twice, as its own `id` and inside the nested copy of the
    // document, whose field name differs by kind.
    expect(entry).toMatchObject({ fill: { id: numbered, [`${copy}/invoiceNumber`]: numbered } });
  });
});

describe('a new sale from its form', () => {
  // The lines give 25 and the vat of 2 makes 27; with 20 paid, 7 stays due. The profit is 2 ×
  // (12.5 − 10) = 5, so vat does not count towards it.
  const form: SaleForm = {
    party: { ...party, profilePicture: 'ann.png' },
    lines: [cheese],
    discount: Amount.zero,
    vat: Amount.fromNumber(2),
    paid: Amount.fromNumber(20),
    paymentType: 'Mobile Pay',
  };
  it.each<[string, Partial<SaleForm>, string, string | undefined]>([
    ['on the day of the save, by the owner', {}, now, undefined],
    [
      'on a picked day, by a sub-user',
      { pickedDate: '2026-12-20 08:00:00.000', sellerName: 'Cashier' },
      '2026-12-20 08:00:00.000',
      'Cashier',
    ],
  ])('%s', (_, change, purchaseDate, sellerName) => {
    const sale = newSaleRecord({ ...form, ...change }, now);
    expect(sale).toMatchObject({
      customerName: 'Ann',
      customerPhone: '017',
      customerAddress: 'Hill St',
      customerType: 'Retailer',
      customerImage: 'ann.png',
      invoiceNumber: '',
      purchaseDate,
      totalAmount: 27,
      dueAmount: 7,
      vat: 2,
      lossProfit: 5,
      serviceCharge: 0,
      paymentType: 'Mobile Pay',
      productList: [cheese],
    });
    // The owner's sales store no seller at all.
    expect(sale.sellerName).toBe(sellerName);
    // The check above would also pass for a key that holds undefined, so this one makes sure that
    // the key itself is absent.
    expect('sellerName' in sale).toBe(sellerName !== undefined);
    expect('paymentIn' in sale).toBe(false);
  });

  it('is refused before anything is built for a walk-in party that would owe', () => {
    // The form still pays 20 of 27, so 7 would stay owed, which a Guest party may not do.
    const walkIn = { ...form.party, customerName: 'Guest', phoneNumber: 'Guest', type: 'Guest' };
    expect(() => newSaleRecord({ ...form, party: walkIn }, now)).toThrow(SaleRefused);
  });
});

describe('a purchase from its form', () => {
  const entry = {
    lines: [flour],
    discount: Amount.fromNumber(2),
    paid: Amount.fromNumber(4),
    paymentType: 'Cash',
  };
  const supplier = { ...party, type: 'Supplier' };
  // Three of flour at 4, less the discount of 2, with 4 paid: what the entry comes to.
  const figured = {
    totalAmount: 10,
    dueAmount: 6,
    returnAmount: 0,
    discountAmount: 2,
    isPaid: false,
    paymentType: 'Cash',
    productList: [flour],
  };

  it('new: the supplier, the figures, the day, and what it pays out', () => {
    // The amount paid out comes back beside the record. `toEqual` fails on extra keys with a
    // value, so this also proves that `paymentOut` does not end up in the purchase itself.
    const { purchase, figures } = newPurchaseRecord({ ...entry, supplier }, now);
    expect(purchase).toEqual({
      customerName: 'Ann',
      customerPhone: '017',
      customerAddress: 'Hill St',
      customerType: 'Supplier',
      invoiceNumber: '',
      purchaseDate: now,
      ...figured,
    });
    expect(figures).toEqual({ paymentOut: 4 });
  });

  it('edited: the figures and payment anew, the number, day and supplier as stored', () => {
    // The name and phone differ from the shared party and the figures from the new entry, so a
    // value taken from the wrong side shows up.
    const stored: PurchaseTransitionModel & { key: string } = {
      customerName: 'Old name',
      customerPhone: '018',
      customerAddress: '',
      customerType: 'Supplier',
      invoiceNumber: '41',
      purchaseDate: '2026-11-02 12:00:00.000',
      totalAmount: 99,
      dueAmount: 99,
      paymentType: 'Mobile Pay',
      productList: [],
      key: 'k',
    };
    // `figured` is spread last, so it replaces the total of 99 with 10 and the due of 99 with 6,
    // and adds fields the stored record lacked, such as `isPaid`. The `key` is carried through
    // too.
    expect(editedPurchase(stored, entry)).toEqual({
      ...stored,
      ...figured,
    });
  });
});
