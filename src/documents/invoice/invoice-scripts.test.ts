// A sale whose shop, party and products are written in each of the scripts below: every text is drawn
// with real glyphs (no .notdef, no crossed box), and the text a reader extracts from the PDF holds the
// same characters in logical order, with right-to-left words placed from right to left.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { goldenSale } from '../receipt/goldens/golden-records';
import { nodeFontSource } from '../text/node-font-source';
import { saleInvoice } from './invoice-kinds';
import { pdfBytes } from './pdf-bytes';
import { pdfPagesText } from './pdf-pages-text';

/**
 * The texts of one sale in one script. `address` is used twice, for the customer and for the shop,
 * and each of the two `products` becomes a line of its own.
 */
interface ScriptSale {
  shop: string;
  address: string;
  party: string;
  products: [string, string];
}

const sales: Record<string, ScriptSale> = {
  bn: {
    shop: 'বাংলা স্টোর',
    address: 'ঢাকা, মিরপুর ১০',
    party: 'আব্দুল করিম',
    products: ['চাল ৫ কেজি', 'লক্ষ্মী ঘি'],
  },
  ar: {
    shop: 'متجر البركة',
    address: 'شارع الملك فهد 12، الرياض',
    party: 'عبد الرحمن',
    products: ['أرز بسمتي 5 كغ', 'سكر (1 كغ)'],
  },
  hi: {
    shop: 'हिंदी भंडार',
    address: 'दिल्ली, करोल बाग',
    party: 'राम कुमार',
    products: ['चावल किलो', 'शक्ति क्षत्रिय'],
  },
  th: { shop: 'ร้านค้าไทย', address: 'กรุงเทพมหานคร', party: 'สมชาย ใจดี', products: ['ข้าวหอมมะลิ', 'น้ำปลา'] },
  ja: {
    shop: '東京商店',
    address: '東京都新宿区 1-2-3',
    party: '山田太郎',
    products: ['お米 5キロ', 'しょうゆ'],
  },
  si: { shop: 'ශ්‍රී ලංකා වෙළඳසැල', address: 'කොළඹ 07', party: 'සමන් පෙරේරා', products: ['හාල් කිලෝ', 'සීනි'] },
  ta: { shop: 'தமிழ் கடை', address: 'சென்னை, தி நகர்', party: 'முருகன்', products: ['அரிசி கிலோ', 'சர்க்கரை'] },
};

const line = goldenSale.productList![0];

/**
 * Only texts are replaced. Amounts, date and phone number stay those of the golden sale, so the
 * totals are not worked out again for the new lines; the tests here look at words and the date.
 */
function scriptSale(s: ScriptSale): SalesTransitionModel {
  return {
    ...goldenSale,
    customerName: s.party,
    customerAddress: s.address,
    productList: s.products.map((name) => ({ ...line, productName: name })),
  };
}

const folder = mkdtempSync(join(tmpdir(), 'kyq-scripts-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `code` picks the texts and is also the invoice's locale. The PDF goes to disk because pdftotext
 * reads it by path; a second call with the same code overwrites the first file.
 */
async function written(code: string) {
  const s = sales[code];
  const shop = new PersonalInformationModel({ companyName: s.shop, countryName: s.address });
  const bytes = await pdfBytes(
    saleInvoice(scriptSale(s), shop, { locale: code, appDisplayName: 'KYQ App', shareCopy: false }),
    nodeFontSource,
  );
  const file = join(folder, `${code}.pdf`);
  writeFileSync(file, bytes);
  return { bytes, file };
}

/** The words pdftotext finds, each with its characters as drawn from left to right and its left edge. */
function drawnWords(file: string) {
  // Needs pdftotext on the PATH. `-bbox` reports a box for each word and `-` sends the result to
  // standard output.
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  return [...html.matchAll(/<word xMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].map((m) => ({
    x: Number(m[1]),
    text: m[2],
  }));
}

/** Letters (with their marks and joiners) and numbers: what must come back whole. */
const tokens = (text: string) => text.match(/[\p{L}\p{M}\u200c\u200d]+|\d+/gu) ?? [];

/**
 * Directional formatting characters (U+202A to U+202E) are dropped, since one inside a word would
 * break the substring match, and line breaks become single spaces.
 */
const extractedText = (file: string) =>
  execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
    .replace(/[\u202a-\u202e]/g, '')
    .replace(/\s+/g, ' ');

describe.each(Object.keys(sales))('a sale written in the script of "%s"', (code) => {
  const s = sales[code];
  const texts = [s.shop, s.address, s.party, ...s.products];

  it('draws every character with a glyph of a real font', async () => {
    const { bytes } = await written(code);
    const [page] = pdfPagesText(bytes);
    // The two counts catch different failures: a font that was chosen but lacks the glyph, and a
    // character for which no font was found.
    expect(page.notdefs).toBe(0);
    expect(page.boxes).toBe(0);
  });

  it('gives its words back in logical order', async () => {
    const { file } = await written(code);
    const extracted = extractedText(file);
    // Tokens are compared one by one, so spacing and punctuation do not matter: "1-2-3" in the
    // Japanese address is looked for as 1, 2 and 3.
    for (const token of texts.flatMap(tokens)) expect(extracted).toContain(token);
  });
});

describe('right-to-left text', () => {
  it('runs from right to left with its numbers from left to right', async () => {
    const { file } = await written('ar');
    const words = drawnWords(file);
    // Finds a word whether pdftotext gives it in drawn or in logical order. A word that is missing
    // makes the `!` fail with a TypeError, which fails the test.
    const leftEdge = (logical: string) => {
      const drawn = [...logical].reverse().join('');
      return words.find((w) => w.text === drawn || w.text === logical)!.x;
    };
    // The word that is read first must lie further right, so its left edge is the larger number.
    expect(leftEdge('متجر')).toBeGreaterThan(leftEdge('البركة'));
    expect(leftEdge('عبد')).toBeGreaterThan(leftEdge('الرحمن'));
    expect(leftEdge('أرز')).toBeGreaterThan(leftEdge('بسمتي'));
    expect(leftEdge('بسمتي')).toBeGreaterThan(leftEdge('5'));
    // Parts of the golden date, 2026-12-26 10:15. Digits keep their order within a number, while
    // the comma after the year lands on its left.
    expect(words.map((w) => w.text)).toEqual(expect.arrayContaining(['10:15', ',2026', '26']));
  });
});
