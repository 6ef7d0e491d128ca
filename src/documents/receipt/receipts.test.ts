/*
 * Builds sale, purchase and due receipts from shared golden records, compares them whole with
 * stored hex dumps, then searches the bytes for sequences that pin a position, a style or a
 * fallback. Variant cases spread overrides over a golden record, so each states just what differs.
 * Other cases drive `TicketWriter` directly for wrapping and style changes, and a recording
 * painter shows which lines become pictures. Expected positions follow from 11.625-dot characters
 * and the column edges, so a change of layout moves many of these numbers at once.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PersonalInformationModel } from '../../core/model/personal-information-model';
import { ProductModel } from '../../core/model/product-model';
import { dueReceipt } from './due-receipt';
import {
  goldenDuePrint,
  goldenPurchasePrint,
  goldenSale,
  goldenSalePrint,
  goldenWebAddress,
} from './goldens/golden-records';
import { hexOf, toHexLines } from './goldens/hex';
import { purchaseReceipt } from './purchase-receipt';
import { Amount } from '../../core/money';
import { ReceiptError, receiptNumber } from './receipt-fields';
import { saleReceipt } from './sale-receipt';
import { TicketWriter } from './ticket-writer';
import type { LinePainter, PaintedPiece } from './line-picture';
import { rasterImageBytes, rasterLines } from './raster-line';

const golden = (name: string) => readFileSync(new URL(`./goldens/${name}`, import.meta.url), 'utf8');
/**
 * `lines` is passed apart from the record because the receipt prints its items from that argument;
 * overriding `productList` in `changes` alone leaves the printed items as they were.
 */
const sale = (changes = {}, lines = goldenSale.productList!) =>
  Array.from(
    saleReceipt(
      { ...goldenSalePrint, salesTransitionModel: { ...goldenSale, ...changes } },
      lines,
      goldenWebAddress,
    ),
  );

/** Whether `part` occurs in `bytes` as one run. */
function holds(bytes: number[], part: number[]): boolean {
  // Tries each start that leaves room for the whole of `part`; the first differing byte moves on
  // to the next start. An empty `part` counts as found.
  outer: for (let i = 0; i + part.length <= bytes.length; i++) {
    for (let j = 0; j < part.length; j++) if (bytes[i + j] !== part[j]) continue outer;
    return true;
  }
  return false;
}
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * ESC $ takes the position low byte first: 308 becomes 0x34 0x01, since 308 = 256 + 52.
 */
const at = (dots: number) => [0x1b, 0x24, dots % 256, Math.floor(dots / 256)];
const FS = [0x1c, 0x2e];
/**
 * The last of the five QR commands, the one that prints the stored symbol; the cut's own bytes are
 * in `CUT`.
 */
const QR_AND_CUT_TAIL = hexOf('1D 28 6B 03 00 31 51 30');
/**
 * Five line feeds and the three-byte cut, eight bytes in all, which is why the tests compare
 * `slice(-8)`.
 */
const CUT = hexOf('0A 0A 0A 0A 0A 1D 56 30');

describe('sale and purchase receipts', () => {
  it('match their goldens byte for byte', () => {
    expect(toHexLines(sale())).toBe(golden('sale-receipt.hex'));
    const purchase = purchaseReceipt(
      goldenPurchasePrint,
      goldenPurchasePrint.purchaseTransitionModel.productList!,
      goldenWebAddress,
    );
    expect(toHexLines(purchase)).toBe(golden('purchase-receipt.hex'));
  });

  it('hold the three documented fragments and the documented positions', () => {
    const bytes = sale();
    // The shop name "AB": position 0, centred, double size (0x11), then two feeds. The country
    // line after it is centred too, so it resets the size and sends no alignment.
    expect(holds(bytes, hexOf('1B 24 00 00 1B 61 31 1D 21 11 1C 2E 41 42 0A 0A'))).toBe(true);
    expect(holds(bytes, hexOf('1B 24 00 00 1D 21 00 1C 2E 43 0A'))).toBe(true);
    // "1500.0" is 6 × 11.625 = 69.75 dots wide, so against the right edge at 366 it starts at
    // 296.25, sent as 296 (0x28 0x01).
    expect(
      holds(
        bytes,
        hexOf('1B 24 00 00 1C 2E', ascii('Subtotal'), '1B 24 28 01 1B 61 32 1C 2E', ascii('1500.0'), '0A'),
      ),
    ).toBe(true);
    // The price column spans 154 to 211, room for four characters, so "Price" splits into "Pric"
    // at 159 and "e" centred at 177 on the next row. The product name breaks after 12 characters
    // and keeps its leading blank below.
    const placed: [number, string][] = [
      [0, 'Item'],
      [159, 'Pric'],
      [227, 'Qty'],
      [308, 'Total'],
      [177, 'e'],
      [165, '150'],
      [239, '2'],
      [308, '300.0'],
      [0, 'Basmati Rice'],
      [0, ' 5kg Bag'],
      [331, '0.0'],
      [320, 'Cash'],
    ];
    for (const [dots, text] of placed) {
      const styled = holds(bytes, [...at(dots), ...FS, ...ascii(text)]);
      // Style commands sit between the position and FS . and are sent only on a change, so what
      // precedes a text depends on the piece before it. Any of these combinations is accepted; the
      // position must match exactly.
      const restyled = [
        hexOf('1B 61 31'),
        hexOf('1B 61 32'),
        hexOf('1B 61 30'),
        hexOf('1B 45 01'),
        hexOf('1B 61 30 1B 45 00'),
      ].some((style) => holds(bytes, [...at(dots), ...style, ...FS, ...ascii(text)]));
      expect(styled || restyled, `${text} at ${dots}`).toBe(true);
    }
  });

  it('end with the QR block, a last line and the cut', () => {
    // The length byte 0x1A is 26: three bytes of command header plus the 23 bytes of the address.
    // An address of another length needs another value here.
    const qrData = [...hexOf('1D 28 6B 1A 00 31 50 30'), ...ascii(goldenWebAddress)];
    for (const bytes of [
      sale(),
      Array.from(
        purchaseReceipt(
          goldenPurchasePrint,
          goldenPurchasePrint.purchaseTransitionModel.productList!,
          goldenWebAddress,
        ),
      ),
    ]) {
      expect(holds(bytes, qrData)).toBe(true);
      expect(holds(bytes, QR_AND_CUT_TAIL)).toBe(true);
      expect(bytes.slice(-8)).toEqual(CUT);
      expect(bytes.slice(0, 2)).toEqual([0x1b, 0x24]);
      // Neither ESC @ (initialise) nor ESC t (select code table) may appear, since either would
      // disturb the code page the printer is set to.
      expect(holds(bytes, [0x1b, 0x40])).toBe(false);
      expect(holds(bytes, [0x1b, 0x74])).toBe(false);
    }
  });

  it('prints a name in another script with "?" and drops control characters from data', () => {
    expect(holds(sale({ customerName: 'Łukasz' }), ascii('Name: ?ukasz\n'))).toBe(true);
    const bytes = sale({ customerName: 'As\u001bha\nK' });
    expect(holds(bytes, ascii('Name: AshaK\n'))).toBe(true);
    // An ESC left in a name would make the printer read the letters after it as a command.
    expect(holds(bytes, [0x1b, ...ascii('ha')])).toBe(false);
  });

  it('prints an absent shop value as empty, never "null"', () => {
    const shop = new PersonalInformationModel({ companyName: 'AB' });
    const bytes = Array.from(
      saleReceipt({ ...goldenSalePrint, personalInformationModel: shop }, [], goldenWebAddress),
    );
    expect(holds(bytes, ascii('Contact: \n'))).toBe(true);
    expect(holds(bytes, ascii('null'))).toBe(false);
  });

  // In doubles 0.1 + 0.2 is 0.30000000000000004. The subtotal must read "0.3", three characters
  // ending at 366 and so starting at 331. A due of 0 is a held amount, not a missing one.
  it('rounds computed money to 3 decimals before writing it', () => {
    const bytes = sale({ totalAmount: 0.1, discountAmount: 0.2, dueAmount: 0 }, []);
    expect(
      holds(bytes, [...ascii('Subtotal'), ...at(331), ...hexOf('1B 61 32'), ...FS, ...ascii('0.3\n')]),
    ).toBe(true);
  });

  it.each([
    ['a price that is not a number', { productList: [{ ...goldenSale.productList![0], subTotal: 'abc' }] }],
    ['a price that is not text', { productList: [{ ...goldenSale.productList![0], subTotal: 150 }] }],
    ['no total', { totalAmount: undefined }],
    ['no due', { dueAmount: undefined }],
  ])('refuses %s', (_, changes) => {
    // An override of `undefined` replaces the golden amount, so the field counts as missing. The
    // changed product list is also handed over as the lines, or its bad price would never be read.
    const record = { ...goldenSale, ...changes };
    expect(() =>
      saleReceipt(
        { ...goldenSalePrint, salesTransitionModel: record },
        record.productList!,
        goldenWebAddress,
      ),
    ).toThrow(ReceiptError);
  });

  // With a stock of "2.5" the quantity counts as 0, so the line total is "0.0" and not "100.0",
  // while the column still shows "2.5".
  it('counts a purchased quantity only when it is all digits, and shows its text', () => {
    const line = {
      ...ProductModel.blank(),
      productName: 'Oil',
      productPurchasePrice: '40',
      productStock: '2.5',
    };
    const bytes = Array.from(purchaseReceipt(goldenPurchasePrint, [line], goldenWebAddress));
    expect(holds(bytes, [...ascii('2.5'), ...at(331), ...hexOf('1B 61 32'), ...FS, ...ascii('0.0\n')])).toBe(
      true,
    );
  });
});

describe('the due receipt', () => {
  const due = (changes = {}, shop = goldenDuePrint.personalInformationModel) =>
    Array.from(
      dueReceipt(
        {
          dueTransactionModel: { ...goldenDuePrint.dueTransactionModel, ...changes },
          personalInformationModel: shop,
        },
        goldenWebAddress,
      ),
    );

  it('matches its golden byte for byte: 500.0 under "Due", then the payment and what is left', () => {
    const bytes = due();
    expect(toHexLines(bytes)).toBe(golden('due-receipt.hex'));
    // Five characters centred between 247 and 366 start at 277. The 500.0 owed is the 200.0 paid
    // plus the 300.0 remaining, checked below.
    expect(holds(bytes, [...ascii('7'), ...at(277), ...hexOf('1B 61 31'), ...FS, ...ascii('500.0\n')])).toBe(
      true,
    );
    for (const [label, value] of [
      ['Payment Type:', 'Cash'],
      ['Payment Amount:', '200.0'],
      ['Remaining Due:', '300.0'],
    ]) {
      expect(holds(bytes, ascii(label)), label).toBe(true);
      expect(holds(bytes, [...hexOf('1B 61 32'), ...FS, ...ascii(`${value}\n`)]), value).toBe(true);
    }
    expect(bytes.slice(-8)).toEqual(CUT);
  });

  // The line adds one blank after the name and does not trim the name's own, hence two.
  it('ends a name with a trailing blank in two blanks', () => {
    expect(holds(due({ customerName: 'Asha ' }), ascii('Received From: Asha  \n'))).toBe(true);
  });

  it('prints empty centred lines for a shop without company, address or phone', () => {
    const bytes = due({}, new PersonalInformationModel({}));
    // An empty text still sends its position, style and feeds, so missing shop details leave the
    // spacing of the head unchanged.
    expect(
      holds(bytes, hexOf('1B 24 00 00 1B 61 31 1D 21 11 1C 2E 0A 0A 1B 24 00 00 1D 21 00 1C 2E 0A')),
    ).toBe(true);
    expect(
      holds(bytes, hexOf('1B 24 00 00 1C 2E 0A 0A', '1B 24 00 00 1B 61 30 1C 2E', ascii('Received'))),
    ).toBe(true);
    expect(holds(bytes, ascii('null'))).toBe(false);
  });

  it('prints another script as "?" and refuses a record without its amounts', () => {
    expect(holds(due({ customerName: 'Łukasz' }), ascii('Received From: ?ukasz \n'))).toBe(true);
    expect(() => due({ payDueAmount: undefined })).toThrow(ReceiptError);
  });
});

describe('rows', () => {
  const row = (build: (t: TicketWriter) => void) => {
    const t = new TicketWriter();
    build(t);
    return Array.from(t.bytes());
  };

  // The value column, 247 to 366, holds ten characters; "1234567890" starts at 250 and "1.5" goes
  // below at 331. The label column, already used up, still sends its position and style on that
  // second row.
  it('continues a long total on the next row in its own column', () => {
    const bytes = row((t) =>
      t.row([
        { text: 'Due Amount:', width: 8 },
        { text: '12345678901.5', width: 4, style: { align: 'right' } },
      ]),
    );
    expect(
      holds(bytes, [
        ...ascii('Due Amount:'),
        ...at(250),
        ...hexOf('1B 61 32'),
        ...FS,
        ...ascii('1234567890\n'),
      ]),
    ).toBe(true);
    expect(
      holds(bytes, [
        ...at(0),
        ...hexOf('1B 61 30'),
        ...FS,
        ...at(366 - 35),
        ...hexOf('1B 61 32'),
        ...FS,
        ...ascii('1.5\n'),
      ]),
    ).toBe(true);
  });

  // A new writer starts in the plain style, so even the first piece needs no style command.
  it('sends no style command between pieces of the same style, but FS . before each', () => {
    const bytes = row((t) => t.text('a').text('b'));
    expect(bytes).toEqual([...at(0), ...FS, 0x61, 0x0a, ...at(0), ...FS, 0x62, 0x0a]);
  });

  // At double size 24 characters take 558 dots, more than the paper is wide; `text` neither cuts
  // nor wraps, unlike `row`.
  it('sends a long double-size line whole', () => {
    const bytes = row((t) => t.text('Corner Shop And Sons Ltd', { align: 'center', double: true }));
    expect(holds(bytes, ascii('Corner Shop And Sons Ltd\n'))).toBe(true);
  });
});

describe('receipt numbers', () => {
  // The last case fixes the rounding of a half at the third decimal: upwards, to 1.001.
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-20, '-20.0'],
    [0.1 + 0.2, '0.3'],
    [1.0005, '1.001'],
  ])('%d is written %s', (n, text) => {
    expect(receiptNumber(Amount.fromNumber(n))).toBe(text);
  });
});

describe('lines the code page cannot hold', () => {
  /** Stands in for the browser's canvas: a picture 24 dots high whose first row is dark, and the pieces it was asked for. */
  function recordingPainter() {
    const painted: PaintedPiece[][] = [];
    const paint: LinePainter = (pieces, width) => {
      // Copies the list, so the record holds the pieces as they were at the time of the call.
      painted.push([...pieces]);
      const data = new Uint8ClampedArray(width * 24 * 4).fill(255);
      // Darkens red, green and blue of the first row and leaves alpha at 255, so those pixels are
      // opaque black.
      for (let x = 0; x < width; x++) data.fill(0, x * 4, x * 4 + 3);
      return { width, height: 24, data };
    };
    return { painted, raster: rasterLines(paint) };
  }
  /** GS v 0 for 384 dots (48 bytes) by 24 rows, the first row dark. */
  const picture = [
    ...hexOf('1D 76 30 00 30 00 18 00'),
    ...Array<number>(48).fill(0xff),
    ...Array<number>(48 * 23).fill(0),
  ];
  // Three lines fall outside the code page: shop name, customer name and item row. The ESC ending
  // the customer name must not reach the painter.
  const bengaliSale = (raster?: ReturnType<typeof recordingPainter>['raster']) =>
    Array.from(
      saleReceipt(
        {
          personalInformationModel: new PersonalInformationModel({
            companyName: 'রহিম স্টোর',
            countryName: 'C',
            phoneNumber: '0123',
          }),
          salesTransitionModel: {
            ...goldenSale,
            customerName: 'সুমাইয়া\u001b',
            productList: [{ ...goldenSale.productList![0], productName: 'চা পাতা' }],
          },
        },
        [{ ...goldenSale.productList![0], productName: 'চা পাতা' }],
        goldenWebAddress,
        raster,
      ),
    );

  it('leave Latin receipts byte for byte as they were, drawing nothing', () => {
    const { painted, raster } = recordingPainter();
    const bytes = saleReceipt(goldenSalePrint, goldenSale.productList!, goldenWebAddress, raster);
    expect(toHexLines(bytes)).toBe(golden('sale-receipt.hex'));
    const dueBytes = dueReceipt(goldenDuePrint, goldenWebAddress, raster);
    expect(toHexLines(dueBytes)).toBe(golden('due-receipt.hex'));
    // Equal bytes alone would not show that the painter was left uncalled; the empty record does.
    expect(painted).toEqual([]);
  });

  it('draw each such line whole, in its style and spans, without control characters', () => {
    const { painted, raster } = recordingPainter();
    bengaliSale(raster);
    const piece = (text: string, left: number, right: number, align = 'left', double = false) => ({
      text,
      left,
      right,
      align,
      bold: false,
      double,
    });
    // One Bengali product name turns its entire row into a single picture, numbers included, each
    // piece keeping its column's span and alignment.
    expect(painted).toEqual([
      [piece('রহিম স্টোর', 0, 384, 'center', true)],
      [piece('Name: সুমাইয়া', 0, 384)],
      [
        piece('চা পাতা', 0, 149),
        piece('150', 154, 211, 'center'),
        piece('2', 216, 273, 'center'),
        piece('300.0', 278, 366, 'right'),
      ],
    ]);
  });

  // The picture advances the paper by its own height, so a text line sends one feed fewer than
  // asked: the shop name, with two, keeps one, and the customer name keeps none.
  it.each([
    ['the shop name, with the blank line after it', [...picture, 0x0a, ...at(0)]],
    ['the customer name, the picture advancing the paper itself', [...hexOf('0A'), ...picture, ...at(0)]],
    ['the item row, its columns in one picture', [...hexOf('0A'), ...picture, ...at(0), ...FS, 0x2d]],
  ])('send %s as the raster image command', (_, part) => {
    expect(holds(bengaliSale(recordingPainter().raster), part)).toBe(true);
  });

  it('print "?" for each such character when the printer takes no images', () => {
    const bytes = bengaliSale();
    // Eight marks, because vowel signs and the dot below count as characters of their own; the
    // trailing ESC adds none.
    expect(holds(bytes, ascii('Name: ????????\n'))).toBe(true);
    expect(holds(bytes, hexOf('1D 76 30'))).toBe(false);
  });

  it.each([
    ['black', 0, 0xff],
    ['dark grey', 100, 0xff],
    ['light grey', 200, 0x00],
  ])('print a %s pixel %s', (_, shade, byte) => {
    // Shades just the first eight pixels, which pack into the first data byte after the eight-byte
    // header. The cut between printed and blank lies somewhere between 100 and 200.
    const data = new Uint8ClampedArray(384 * 8 * 4).fill(255);
    for (let x = 0; x < 8; x++) data.fill(shade, x * 4, x * 4 + 3);
    const bytes = rasterImageBytes({ width: 384, height: 8, data });
    expect(bytes.slice(0, 9)).toEqual([...hexOf('1D 76 30 00 30 00 08 00'), byte]);
    expect(bytes).toHaveLength(8 + 48 * 8);
  });
});
