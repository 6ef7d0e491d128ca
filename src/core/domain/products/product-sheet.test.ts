/*
 * Feeds rows of cell texts to the bulk-upload reader and checks the outcome of each: a product, a
 * reason for skipping it, or an empty row. The reader remembers names, codes and categories from
 * accepted rows, so tests of duplicates and categories send several rows through one reader in
 * order, while tests of a single row build a fresh one. Expected reasons are written out as full
 * texts, so a change to a form text shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { ProductSheetReader, sheetHeader, type RowOutcome, type SheetRow } from './product-sheet';

const picture = 'https://example.test/no-image.png';

/**
 * Every list defaults to empty, so a test names just the shop data that matters to it.
 */
function reader(existing: { names?: string[]; codes?: string[]; categories?: string[] } = {}) {
  return new ProductSheetReader({
    existingNames: existing.names ?? [],
    existingCodes: existing.codes ?? [],
    categories: existing.categories ?? [],
    placeholderPicture: picture,
  });
}

/** A row from the named cells; the others absent. */
function row(cells: { [column: number]: string | null }): SheetRow {
  // The array stays sparse: columns that are not named are holes, which read as undefined like
  // cells the sheet does not hold. `row({})` is therefore a row with no cells at all.
  const r: (string | null | undefined)[] = [];
  for (const [column, text] of Object.entries(cells)) r[Number(column)] = text;
  return r;
}

/**
 * The smallest row that is accepted: name, code and category. Stock and prices may be absent, so a
 * skip in a test using it comes from one of these three cells.
 */
const good = (name: string, code: string, category = 'Drinks') => row({ 1: name, 2: code, 8: category });

function readAll(r: ProductSheetReader, rows: SheetRow[]): RowOutcome[] {
  // Counting starts at 1 because the reader takes index 0 for the header and would answer the
  // first row with "empty".
  return rows.map((cells, i) => r.readRow(cells, i + 1));
}

/**
 * Shrinks each outcome to one text, so a whole upload can be compared as a list in row order.
 */
const summary = (outcomes: RowOutcome[]) =>
  outcomes.map((o) =>
    o.kind === 'product' ? o.product.productName : o.kind === 'skipped' ? `skip: ${o.reason}` : 'empty',
  );

describe('bulk upload rows', () => {
  it('ignores the header row and rows without a value', () => {
    const r = reader();
    // The header is known by its index alone. Its cells all hold texts, so at a later index it
    // would be read as a product row.
    expect(r.readRow([...sheetHeader], 0)).toEqual({ kind: 'empty' });
    // Neither null nor a text of blanks counts as a value, so a row holding just these is empty
    // and not skipped for a missing name.
    expect(r.readRow(row({ 1: null, 3: '  ' }), 4)).toEqual({ kind: 'empty' });
  });

  // The cells stand in column order from A. The running number in column A is not read, and the
  // name loses its outer blanks. The expiry text "soon" is stored as it stands, since dates are
  // not checked here. The serial cell "A1, B2," splits at its two commas into three pieces, the
  // last of them empty and kept.
  it('fills a product from every column', () => {
    const outcome = reader().readRow(
      [
        '1',
        ' Cola ',
        'C-1',
        '10',
        '8',
        '12.5',
        '11',
        '10.5',
        'Drinks',
        'Fizz',
        'CANS (Can)',
        'Fizz Co',
        '2024-03-05T00:00:00.000Z',
        'soon',
        '7',
        'A1, B2,',
      ],
      1,
    );
    // `newCategory` is set because this reader starts without categories, which makes "Drinks" one
    // that has to be created.
    expect(outcome).toEqual({
      kind: 'product',
      newCategory: 'Drinks',
      product: {
        productName: 'Cola',
        productCategory: 'Drinks',
        size: '',
        color: '',
        weight: '',
        capacity: '',
        type: '',
        brandName: 'Fizz',
        productCode: 'C-1',
        productStock: '10',
        productUnit: 'CANS (Can)',
        productSalePrice: '12.5',
        productPurchasePrice: '8',
        productDiscount: '',
        productWholeSalePrice: '11',
        productDealerPrice: '10.5',
        productManufacturer: 'Fizz Co',
        productPicture: picture,
        serialNumber: ['A1', 'B2', ''],
        manufacturingDate: '2024-03-05T00:00:00.000Z',
        expiringDate: 'soon',
        lowerStockAlert: 7,
      },
    });
  });

  // Names and codes are compared without regard to letter case and blanks: " a1 " meets "A1" from
  // the first row, and "Green Tea" meets the shop's "greentea". A name is remembered only once its
  // row has passed every check. The second row fails on its code, so the last row may still use
  // "Pepsi".
  it('skips duplicates by letter case and blanks, against the shop and earlier rows', () => {
    const outcomes = readAll(reader({ names: ['greentea'], codes: ['x9'] }), [
      good('Cola', 'A1'),
      good('Pepsi', ' a1 '),
      good('Green Tea', 'G1'),
      good('Juice', 'X9'),
      good('COLA', 'B1'),
      // The row skipped for its code does not hold its name back.
      good('Pepsi', 'P1'),
    ]);
    expect(summary(outcomes)).toEqual([
      'Cola',
      'skip: This Product Already added!',
      'skip: Product name is already added.',
      'skip: This Product Already added!',
      'skip: Product name is already added.',
      'Pepsi',
    ]);
  });

  // Each row has a single problem, so the reason does not depend on the order of the checks. The
  // stock "1O" ends in the letter O, not a zero. "1e13" is refused as not a number, before the
  // upper limit comes into play, because the exponent form is not accepted.
  it.each([
    ['no name', row({ 2: 'A', 8: 'Drinks' }), 'Product name is required.'],
    ['a blank name', row({ 1: '  ', 2: 'A', 8: 'Drinks' }), 'Product name is required.'],
    ['no code', row({ 1: 'Cola', 8: 'Drinks' }), 'Product Code is Required'],
    ['no category', row({ 1: 'Cola', 2: 'A' }), 'Category is required'],
    ['a letter in the stock', row({ 1: 'Cola', 2: 'A', 3: '1O', 8: 'Drinks' }), 'Stock must be a number'],
    ['a text price', row({ 1: 'Cola', 2: 'A', 5: 'free', 8: 'Drinks' }), 'Sale Price must be a number'],
    [
      'a negative purchase price',
      row({ 1: 'Cola', 2: 'A', 4: '-1', 8: 'Drinks' }),
      'Purchase Price must be 0 or more',
    ],
    [
      'a negative sale price',
      row({ 1: 'Cola', 2: 'A', 5: '-2', 8: 'Drinks' }),
      'Sale Price must be 0 or more',
    ],
    ['a negative stock', row({ 1: 'Cola', 2: 'A', 3: '-4', 8: 'Drinks' }), 'Stock must be 0 or more'],
    [
      'a 20-digit stock',
      row({ 1: 'Cola', 2: 'A', 3: '99999999999999999999', 8: 'Drinks' }),
      'Stock must not be more than 1,000,000,000,000',
    ],
    [
      'a huge dealer price',
      row({ 1: 'Cola', 2: 'A', 7: '1e13', 8: 'Drinks' }),
      'Dealer Price must be a number',
    ],
  ])('skips a row with %s', (_, cells, reason) => {
    expect(reader().readRow(cells, 1)).toEqual({ kind: 'skipped', reason });
  });

  // Both ends of the range are allowed: 0 and 1,000,000,000,000 pass. An empty cell stays an empty
  // text and does not become "0". More than 3 decimals are rounded, so 12.3456 is stored as
  // 12.346.
  it.each([
    ['0', '12.5', '0', '12.5'],
    ['1000000000000', '0', '1000000000000', '0'],
    ['', '', '', ''],
    ['2.5', '12.3456', '2.5', '12.346'],
  ])('takes stock %j and sale price %j as %j and %j', (stock, price, storedStock, storedPrice) => {
    const outcome = reader().readRow(row({ 1: 'Cola', 2: 'A', 3: stock, 5: price, 8: 'Drinks' }), 1);
    // A skipped row makes this expression false, which never equals the expected pair, so the test
    // fails instead of reading a product that is not there.
    expect(
      outcome.kind === 'product' && [outcome.product.productStock, outcome.product.productSalePrice],
    ).toEqual([storedStock, storedPrice]);
  });

  it('skips a row with merged cells, before it reads a name or code from them', () => {
    const r = reader();
    // The name's cell merged over the code's cell: both read as the name.
    const merged = row({ 1: 'Cola', 2: 'Cola', 8: 'Drinks' });
    // Without the merged flag this row would be accepted with "Cola" as its code, since name, code
    // and category all hold a value.
    expect(r.readRow(merged, 1, true)).toEqual({
      kind: 'skipped',
      reason: 'Merged cells: give every field its own cell',
    });
    // Nothing of the skipped row counts against later rows.
    expect(r.readRow(good('Cola', 'C1'), 2).kind).toBe('product');
    // Emptiness is decided before merging, so merged cells without a value, such as a spacer row,
    // give no skip message.
    expect(r.readRow(row({}), 3, true)).toEqual({ kind: 'empty' });
  });

  // The first row's spelling, without its outer blanks, becomes the name for all three products.
  // Only that row reports a new category; a second report would have the same category created
  // again.
  it('creates one category for " Drinks ", "drinks" and "DRINKS" and files every product under it', () => {
    const outcomes = readAll(reader(), [
      good('A', '1', ' Drinks '),
      good('B', '2', 'drinks'),
      good('C', '3', 'DRINKS'),
    ]);
    expect(outcomes.map((o) => o.kind === 'product' && [o.product.productCategory, o.newCategory])).toEqual([
      ['Drinks', 'Drinks'],
      ['Drinks', null],
      ['Drinks', null],
    ]);
  });

  // The stored spelling wins over the cell's: "soft  drinks" with two blanks is filed under "Soft
  // Drinks". Category tabs compare names exactly, so keeping the cell's text would leave the
  // product off its tab.
  it('files products under an existing category by its stored name', () => {
    const outcome = reader({ categories: ['Soft Drinks'] }).readRow(good('A', '1', 'soft  drinks'), 1);
    expect(outcome.kind === 'product' && [outcome.product.productCategory, outcome.newCategory]).toEqual([
      'Soft Drinks',
      null,
    ]);
  });

  // A low-stock alert that is not a whole number falls back to 0 and does not skip the row, unlike
  // a bad stock or price.
  it.each([
    ['5.5', 0],
    ['many', 0],
    [null, 0],
    ['7', 7],
  ])('reads the low-stock cell %j as %d', (cell, alert) => {
    const outcome = reader().readRow(row({ 1: 'A', 2: '1', 8: 'D', 14: cell }), 1);
    expect(outcome.kind === 'product' && outcome.product.lowerStockAlert).toBe(alert);
  });
});
