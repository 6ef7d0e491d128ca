/*
 * Follows a purchase from the picker through the cart to the saved list: which products are
 * offered, what the entry form refuses, how a picked product becomes a cart line, how lines merge
 * and add up, and how suppliers and purchases are listed. Cart lines are product records whose
 * `productStock` holds the quantity being bought, not the stock in the shop. The cart functions
 * return new lists, so each test can go on using the one it passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { productTextKeys, type ProductModel } from '../../model/product-model';
import { Amount } from '../../money';
import {
  addPurchaseLine,
  decreaseLine,
  increaseLine,
  isOfferedProduct,
  pickedLine,
  pickerEntryProblems,
  purchaseCartTotal,
  purchaseTexts,
  removeLine,
  shownPurchaseFigures,
  hasSupplier,
  suppliersShown,
  purchasesShown,
  purchaseIsPaid,
  showsDueLine,
} from '.';

function product(fields: Partial<ProductModel>): ProductModel {
  // Every text field starts out empty, so a test states just the fields it depends on, and an
  // unset price reads as missing.
  const texts = Object.fromEntries(productTextKeys.map((k) => [k, ''])) as Record<
    (typeof productTextKeys)[number],
    string
  >;
  return { ...texts, serialNumber: [], lowerStockAlert: 5, ...fields };
}

const labels = {
  quantity: 'Quantity',
  purchasePrice: 'Purchase Price',
  salePrice: 'Sale Price',
  wholeSalePrice: 'WholeSale Price',
  dealerPrice: 'Dealer Price',
};
/**
 * An entry without problems, which the tests below spoil one field at a time. Wholesale and dealer
 * price are empty on purpose, as these two may be left out.
 */
const entry = { quantity: '2', purchasePrice: '10', salePrice: '12', wholeSalePrice: '', dealerPrice: '' };

describe('purchase cart', () => {
  // The quantities add up to 2 + 3 = 5. The price of the second pick, 99, is dropped in favour of
  // the first line's 10.
  it('merges a second pick of the same code into the first line at its prices', () => {
    const first = product({ productCode: 'A', productStock: '2', productPurchasePrice: '10' });
    const again = product({ productCode: 'A', productStock: '3', productPurchasePrice: '99' });
    const lines = addPurchaseLine(addPurchaseLine([], first), again);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ productStock: '5', productPurchasePrice: '10' });
  });

  // A decrease stops at 1, so taking a line out of the cart needs `removeLine`. Index 3 does not
  // exist in a list of one line and throws.
  it('keeps 1 on a decrease, refuses a quantity that is not whole, and index faults change nothing', () => {
    const lines = [product({ productCode: 'A', productStock: '1' })];
    expect(decreaseLine(lines, 0)[0].productStock).toBe('1');
    expect(increaseLine(lines, 0)[0].productStock).toBe('2');
    expect(() => increaseLine([product({ productStock: '2.5' })], 0)).toThrow(RangeError);
    expect(() => removeLine(lines, 3)).toThrow(RangeError);
    // The increase above returned "2" in a new list; the line passed in still holds 1.
    expect(lines[0].productStock).toBe('1');
  });

  it('totals unit cost × quantity, leaving out a line whose numbers do not read', () => {
    // Silences the warning about the unreadable line and counts it at the same time. The spy is
    // restored at the end, so later tests get the real console back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines = [
      product({ productPurchasePrice: '12.5', productStock: '2' }),
      product({ productPurchasePrice: '', productStock: '3' }),
      product({ productPurchasePrice: '0.1', productStock: '3' }),
    ];
    // 12.5 × 2 + 0.1 × 3 = 25.3 exactly; in plain floating point 0.1 × 3 alone gives
    // 0.30000000000000004. The line with the empty price adds nothing and causes the one warning.
    expect(purchaseCartTotal(lines).toText()).toBe('25.3');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('shows return and due from the typed amounts, rounded to money', () => {
    const lines = [
      product({ productPurchasePrice: '50', productStock: '2' }),
      product({ productPurchasePrice: '20', productStock: '1' }),
    ];
    // The subtotal is 50 × 2 + 20 = 120, and the discount of 10 leaves 110. Of the 150 paid, 40
    // goes back and nothing stays due.
    const shown = shownPurchaseFigures({
      lines,
      discount: Amount.fromNumber(10),
      paid: Amount.fromNumber(150),
    });
    expect([shown.subTotal, shown.total, shown.returnAmount, shown.dueAmount].map((a) => a.toText())).toEqual(
      ['120', '110', '40', '0'],
    );
  });
});

describe('purchase picker', () => {
  // The price is judged by its text: "0" keeps a product out, while "0.0" and an empty price do
  // not. The filters "0000", "-1" and the empty text let every code through; any other must equal
  // the whole code, so "A" does not find "A1".
  it.each([
    ['0', '0000', false],
    ['0.0', '0000', true],
    ['', '0000', true],
    ['10', '-1', true],
    ['10', '', true],
    ['10', 'A1', true],
    ['10', 'A', false],
  ])('purchase price %j with filter %j offered: %s', (price, filter, offered) => {
    expect(
      isOfferedProduct(product({ productCode: 'A1', productPurchasePrice: price }), filter, 'Supplier'),
    ).toBe(offered);
  });

  it('offers nothing to a party type without a known word', () => {
    // Price and filter would both let this product through for a supplier, so the party type alone
    // refuses it.
    expect(isOfferedProduct(product({ productPurchasePrice: '5' }), '0000', 'Friend')).toBe(false);
  });

  // Empty and "0" ask for a quantity, while other texts that are not whole positive numbers get
  // the message about whole quantities. 1000000000001 is one above the limit, and 9007199254740991
  // is the largest integer a JavaScript number holds safely.
  it.each([
    ['', purchaseTexts.addQuantity],
    ['0', purchaseTexts.addQuantity],
    ['-3', purchaseTexts.wholeQuantity],
    ['2.5', purchaseTexts.wholeQuantity],
    ['abc', purchaseTexts.wholeQuantity],
    ['1000000000001', 'Quantity must not be more than 1,000,000,000,000'],
    ['9007199254740991', 'Quantity must not be more than 1,000,000,000,000'],
  ])('quantity %j is refused under its field', (quantity, text) => {
    // The comparison covers the whole result, so a message under any other field would fail the
    // test as well.
    expect(pickerEntryProblems({ ...entry, quantity }, labels)).toEqual({ quantity: text });
  });

  // The purchase price is required, unlike the wholesale and dealer prices, where 0 is accepted
  // too.
  it.each([
    [{ purchasePrice: '' }, { purchasePrice: 'Purchase Price is required' }],
    [{ salePrice: '-1' }, { salePrice: 'Sale Price must be 0 or more' }],
    [{ dealerPrice: 'x' }, { dealerPrice: 'Dealer Price must be a number' }],
    [{ wholeSalePrice: '7', dealerPrice: '0' }, {}],
    [
      { purchasePrice: '2000000000000' },
      { purchasePrice: 'Purchase Price must not be more than 1,000,000,000,000' },
    ],
  ])('prices %j give %j', (prices, problems) => {
    expect(pickerEntryProblems({ ...entry, ...prices }, labels)).toEqual(problems);
  });

  it('makes a line of the catalogue product with the entered quantity and prices, leaving the product alone', () => {
    const catalogue = product({
      productCode: 'A',
      productStock: '40',
      productPurchasePrice: '9',
      serialNumber: ['s'],
    });
    // The quantity loses its leading zero, "03" becoming "3". The purchase price comes from the
    // entry, 10, and not from the catalogue's 9.
    const picked = pickedLine(catalogue, { ...entry, quantity: '03', salePrice: '15' });
    expect(picked).toMatchObject({
      productCode: 'A',
      productStock: '3',
      productPurchasePrice: '10',
      productSalePrice: '15',
    });
    // The catalogue product keeps its stock of 40. Had the line been written into it, the shop's
    // own stock would read 3.
    expect(catalogue).toMatchObject({ productStock: '40', productPurchasePrice: '9' });
  });

  // Only digits beyond the third decimal are rounded away. A shorter price keeps its text as
  // typed, with the closing zero of "12.50".
  it.each([
    ['12.3456', '12.346'],
    ['12.50', '12.50'],
    ['7', '7'],
  ])('keeps a price typed as %j as %j', (typed, stored) => {
    expect(pickedLine(product({}), { ...entry, purchasePrice: typed }).productPurchasePrice).toBe(stored);
  });
});

describe('supplier choice and purchase list', () => {
  const party = (customerName: string, type: string) => ({ customerName, type });

  // "Supplier Two" alone does not count as having a supplier. Once Cy is exactly "Supplier", Ann
  // is listed as well, because her type contains the word.
  it('lists parties whose type contains "Supplier" only once one is exactly "Supplier"', () => {
    const only = [party('Ann', 'Supplier Two'), party('Bob', 'Retailer')];
    expect(hasSupplier(only)).toBe(false);
    const both = [...only, party('Cy', 'Supplier')];
    expect(hasSupplier(both)).toBe(true);
    expect(suppliersShown(both, '').map((p) => p.customerName)).toEqual(['Ann', 'Cy']);
    // The search minds letter case: "ann" does not find "Ann".
    expect(suppliersShown(both, 'ann')).toEqual([]);
  });

  it('shows newest first and finds invoice numbers containing the search', () => {
    const list = ['12', '5', '112', '120'].map((invoiceNumber) => ({ invoiceNumber }));
    const number = (p: { invoiceNumber: string }) => p.invoiceNumber;
    expect(purchasesShown(list, '12', number).map((p) => p.invoiceNumber)).toEqual(['120', '112', '12']);
    expect(purchasesShown(list, '120', number).map((p) => p.invoiceNumber)).toEqual(['120']);
    // Newest first means the stored order reversed, not sorted by number: 5 stands before 12
    // because it was added later.
    expect(purchasesShown(list, '', number).map((p) => p.invoiceNumber)).toEqual(['120', '112', '5', '12']);
  });

  // A due of 0.5 is neither paid nor given a due line, so the two answers are not opposites of
  // each other.
  it.each([
    [0, true, false],
    [0.5, false, false],
    [250, false, true],
  ])('due %d: paid %s, due line %s', (dueAmount, paid, line) => {
    expect([purchaseIsPaid({ dueAmount }), showsDueLine({ dueAmount })]).toEqual([paid, line]);
  });
});
