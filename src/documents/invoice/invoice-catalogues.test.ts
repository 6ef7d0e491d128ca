// Every character the system's own languages write, drawn on an invoice: none may come out as .notdef
// or as a crossed box.
import { describe, expect, it } from 'vitest';
import { PersonalInformationModel } from '../../core/model/personal-information-model';
import { catalogueModules } from '../../l10n/catalogue-loader';
import type { LocaleCode } from '../../l10n/locales';
import { goldenSale } from '../receipt/goldens/golden-records';
import { nodeFontSource } from '../text/node-font-source';
import { saleInvoice } from './invoice-kinds';
import { pdfBytes } from './pdf-bytes';
import { pdfPagesText } from './pdf-pages-text';

/**
 * The shop needs only a name here; the characters under test travel in the product names.
 */
const shop = new PersonalInformationModel({ companyName: 'Corner Shop' });

describe.each(Object.keys(catalogueModules) as LocaleCode[])('the catalogue "%s"', (code) => {
  it('has every character it holds drawn with a real glyph', async () => {
    // The catalogue's texts, without its keys, are the values of the module's default export.
    const texts = Object.values((await catalogueModules[code]!()).default) as string[];
    // Spreading the joined text splits it by code point, so a character outside the basic plane
    // stays whole; the set drops repeats, and whitespace goes because it draws nothing.
    const characters = [...new Set([...texts.join('')])].filter((ch) => /\S/.test(ch));
    // Twenty characters go into each name: 45 characters make three names, of 20, 20 and 5.
    const names = Array.from({ length: Math.ceil(characters.length / 20) }, (_, i) =>
      characters.slice(i * 20, i * 20 + 20).join(''),
    );
    const sale = {
      ...goldenSale,
      productList: names.map((productName) => ({ ...goldenSale.productList![0], productName })),
    };
    const options = { locale: code, appDisplayName: 'KYQ App', shareCopy: false };
    const pages = pdfPagesText(await pdfBytes(saleInvoice(sale, shop, options), nodeFontSource));
    // Both counts are summed over the pages, since a large catalogue's lines can run past the
    // first.
    expect(pages.reduce((n, p) => n + p.notdefs, 0)).toBe(0);
    expect(pages.reduce((n, p) => n + p.boxes, 0)).toBe(0);
  });
});
