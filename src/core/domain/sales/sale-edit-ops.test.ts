/*
 * Checks what editing a stored sale produces: the new record, the figures shown on the way and the
 * batch that writes it. Cases pass a stored sale with new lines, a discount and a paid amount
 * through editedSale, then give both records to saleEditOps and compare the returned operations by
 * kind, order and amount. The stored total less the stored due is what the sale took in, and the
 * balance moves only by the change in that.
 */
import { describe, expect, it } from 'vitest';
import { readAmount } from '../../money';
import type { AddToCartModel } from '../../model/add-to-cart-model';
import type { BatchOp } from '../../protocol/db-messages';
import type { StoredSale } from './sale-delete-ops';
import { editedSale, saleEditCart, saleEditFigures, saleEditOps, saleEditRefusals } from './sale-edit-ops';

const line = (code: string, quantity: number, price = '100', purchase = '60'): AddToCartModel => ({
  productId: code,
  productName: code,
  subTotal: price,
  productPurchasePrice: purchase,
  quantity,
  itemCartIndex: -1,
  productImage: '',
});

/**
 * By default 100 was sold with 40 owed, so 60 was taken in. Overrides replace single fields and
 * nothing is recomputed, so totals have to be overridden along with the lines they belong to.
 */
const stored = (fields: Partial<StoredSale> = {}): StoredSale => ({
  customerName: 'Ann',
  customerPhone: '017',
  customerAddress: '',
  customerType: 'Retailer',
  customerImage: '',
  invoiceNumber: '12',
  purchaseDate: '2026-12-01 10:00:00.000',
  totalAmount: 100,
  dueAmount: 40,
  vat: 0,
  discountAmount: 0,
  productList: [line('A', 1)],
  sellerName: 'Cashier',
  key: '-S1',
  ...fields,
});

const edit = (sale: StoredSale, lines: AddToCartModel[], paid: string, discount = '0') =>
  editedSale(sale, { lines, discount: readAmount(discount), paid: readAmount(paid), paymentType: 'Cash' });

/** The edit made against the stored sale as read, posting its balance's move on the 27th. */
const against = { read: { invoiceNumber: '12' }, journal: '-J1', date: '2026-12-27 09:00:00.000' };

/**
 * Stock and due moves share the kind addTextWhere, so both are kept here while record, balance and
 * journal operations drop out.
 */
const txns = (sale: StoredSale, edited: ReturnType<typeof edit>) =>
  saleEditOps('shop1', sale, edited, against).filter(
    (op): op is Extract<BatchOp, { kind: 'addTextWhere' }> => op.kind === 'addTextWhere',
  );

describe('sale edit', () => {
  it('moves stock by the differences: added lines first, then raised lines, then lowered ones', () => {
    const sale = stored({ productList: [line('A', 2), line('B', 1)], totalAmount: 300, dueAmount: 0 });
    // C is new and takes 1; B goes from 1 to 3, so 1 - 3 = -2; A goes from 2 to 1 and gives 1
    // back. The lines come to 500 and are paid in full, so no due move joins the list.
    const edited = edit(sale, [line('A', 1), line('B', 3), line('C', 1)], '500');
    expect(txns(sale, edited).map((op) => [op.matchValue, op.amount])).toEqual([
      ['C', -1],
      ['B', -2],
      ['A', 1],
    ]);
  });

  // The move is the new due less the old: 90 paid leaves 10, and 10 - 40 = -30. Going from 40.7 to
  // 40.3 must give exactly -0.4, which plain floating-point subtraction misses. A move of 0 must
  // yield no operation.
  it.each([
    [40, '90', -30],
    [40, '34.5', 25.5],
    [40, '89.5', -29.5],
    [40.7, '59.7', -0.4],
    [40.7, '59.3', 0],
  ])('a due of %s edited to 100 less %s paid moves the party by %s', (due, paid, move) => {
    const sale = stored({ dueAmount: due });
    const dues = txns(sale, edit(sale, [line('A', 1)], paid)).filter((op) => op.field === 'due');
    expect(dues.map((op) => op.amount)).toEqual(move === 0 ? [] : [move]);
  });

  it('counts the stored VAT, keeps the stored prices and what is not figured, and recomputes the rest', () => {
    // lossProfit and totalQuantity are stored with values that do not fit the line, so recomputing
    // shows: 100 - 60 = 40 with the VAT left out, and 1 piece.
    const sale = stored({ vat: 10, totalAmount: 110, dueAmount: 0, lossProfit: 1, totalQuantity: 9 });
    const edited = edit(sale, [line('A', 1)], '110');
    expect(edited).toMatchObject({ totalAmount: 110, returnAmount: 0, dueAmount: 0, isPaid: true });
    expect(edited).toMatchObject({ lossProfit: 40, totalQuantity: 1, sellerName: 'Cashier', vat: 10 });
    // Nothing changed: the batch rewrites the record and moves nothing else.
    expect(saleEditOps('shop1', sale, edited, against).map((op) => op.kind)).toEqual(['requireValue', 'set']);
  });

  it('starts the cart from the stored lines, each bounded by the stock now plus what the sale holds', () => {
    // A may rise to 3 in stock plus 5 held, which is 8; Gone has no stock entry, counts as 0 and
    // keeps its 2.
    const cart = saleEditCart([line('A', 5, '50'), line('Gone', 2)], new Map([['A', 3]]));
    expect(cart.map((l) => [l.subTotal, l.stock])).toEqual([
      ['50', 8],
      ['100', 2],
    ]);
  });

  it('refuses a due left on a walk-in sale, and an empty cart', () => {
    const guest = stored({ customerType: 'Guest', customerPhone: 'Guest', dueAmount: 0 });
    // Paying 60 of 100 leaves 40 due. saleFigures refuses that with its own text, which editedSale
    // swaps for the edit's; the empty cart's refusal passes through unchanged.
    expect(() => edit(guest, [line('A', 1)], '60')).toThrow(saleEditRefusals.guestDue);
    expect(() => edit(guest, [], '0')).toThrow('Add product first');
    expect(edit(guest, [line('A', 1)], '100').dueAmount).toBe(0);
  });

  // Each move is the amount taken in after the edit less before: 100 - 60 = 40, 80 - 100 = -20 and
  // 59.75 - 59.5 = 0.25.
  it.each<[string, Partial<StoredSale>, string, number]>([
    ['a due of 40 paid in full', { dueAmount: 40 }, '100', 40],
    ['a sale paid in full, the price lowered: 20 handed back', { dueAmount: 0 }, '80', -20],
    ['a due of 40.5, 0.25 more paid', { dueAmount: 40.5 }, '59.75', 0.25],
  ])('%s: the balance and the journal of the edit day move by %d', (_, fields, paid, move) => {
    const sale = stored(fields);
    const price = move === -20 ? '80' : '100';
    const ops = saleEditOps('shop1', sale, edit(sale, [line('A', 1, price)], paid), against);
    // The journal entry refers by index to the addNumber operation just before it, so the index is
    // counted from the end and holds whether or not a due move comes earlier in the batch.
    expect(ops.slice(-3)).toEqual([
      { kind: 'requireExists', path: 'shop1/Personal Information' },
      { kind: 'addNumber', path: 'shop1/Personal Information/remainingShopBalance', amount: move },
      {
        kind: 'push',
        path: 'shop1/Daily Transaction',
        key: '-J1',
        value: expect.objectContaining({
          type: 'Sale',
          date: '2026-12-27 09:00:00.000',
          id: '12',
          name: 'Ann',
          paymentIn: move,
          paymentOut: 0,
        }),
        fill: { remainingBalance: { from: ops.length - 2, as: 'number' } },
      },
    ]);
  });

  it('writes no journal entry for an edit that moves no money', () => {
    const sale = stored({ dueAmount: 40 });
    const ops = saleEditOps('shop1', sale, edit(sale, [line('A', 1)], '60'), against);
    expect(ops.filter((op) => op.kind === 'push' || op.kind === 'addNumber')).toEqual([]);
  });

  it('refuses a discount above the lines, which may have been lowered after it was typed', () => {
    const sale = stored({ discountAmount: 50, totalAmount: 150, productList: [line('A', 2)] });
    // A discount of 50 on a line of 40 is refused; on a line of 50 it is just allowed and brings
    // the total to 0.
    expect(() => edit(sale, [line('A', 1, '40')], '0', '50')).toThrow('Enter a valid Discount');
    expect(edit(sale, [line('A', 1, '50')], '0', '50')).toMatchObject({ totalAmount: 0, discountAmount: 50 });
  });
});

describe('the figures the sale edit shows', () => {
  const shown = (sale: StoredSale, lines: AddToCartModel[], paid: string, discount = '0') =>
    Object.fromEntries(
      Object.entries(
        saleEditFigures(sale, { lines, discount: readAmount(discount), paid: readAmount(paid) }),
      ).map(([k, v]) => [k, v.toNumber()]),
    );

  // previousPaid comes from the stored sale alone, total less due plus money handed back: 100 - 0
  // + 20 = 120 in the third row, and still 60 when the paid field is emptied.
  it.each<[string, Partial<StoredSale>, AddToCartModel[], string, string, Record<string, number>]>([
    [
      'a sale of 100 owing 40, unchanged',
      {},
      [line('A', 1)],
      '60',
      '0',
      { subTotal: 100, vat: 0, total: 100, previousPaid: 60, returnAmount: 0, due: 40 },
    ],
    [
      'a VAT sale (cart 100, VAT 10, paid 110), unchanged',
      { vat: 10, totalAmount: 110, dueAmount: 0 },
      [line('A', 1)],
      '110',
      '0',
      { subTotal: 100, vat: 10, total: 110, previousPaid: 110, returnAmount: 0, due: 0 },
    ],
    [
      'a sale that handed back 20, two more pieces and a discount of 50',
      { dueAmount: 0, returnAmount: 20 },
      [line('A', 3)],
      '120',
      '50',
      { subTotal: 300, vat: 0, total: 250, previousPaid: 120, returnAmount: 0, due: 130 },
    ],
    [
      'the paid field emptied',
      {},
      [line('A', 1, '12.5')],
      '0',
      '0',
      { subTotal: 12.5, vat: 0, total: 12.5, previousPaid: 60, returnAmount: 0, due: 12.5 },
    ],
  ])('%s', (_, fields, lines, paid, discount, figures) => {
    expect(shown(stored(fields), lines, paid, discount)).toEqual(figures);
  });
});
