/*
 * Looks characters up in a small catalogue built from hand-written range tables, with the family
 * order worked out from the text itself and a document language. The catalogue is shared by the
 * lookup tests, which only read it. The remaining tests call the CJK ordering, the range parser
 * and the file naming directly.
 */
import { describe, expect, it } from 'vitest';
import { FaceCatalogue, faceFile, hanFamilies, parseRanges } from './font-faces';

/**
 * The ranges overlap on purpose. U+0131 lies in `latin-ext`, a span of 336, and alone in `latin`,
 * a span of 1, so the narrower wins although it is listed second. U+4E00 is in both CJK families,
 * so only their order decides.
 */
const catalogue = new FaceCatalogue({
  'noto-sans-arabic': { arabic: 'U+0600-06FF', math: 'U+0391-03C9' },
  'noto-sans-bengali': { bengali: 'U+0980-09FE,U+200C-200D', latin: 'U+0000-00FF' },
  'noto-sans': {
    'latin-ext': 'U+0100-024F',
    latin: 'U+0000-00FF,U+0131',
    cyrillic: 'U+0400-045F',
    greek: 'U+0370-03FF',
  },
  'noto-sans-jp': { '[12]': 'U+4E00-4E10,U+3040-309F' },
  'noto-sans-sc': { '[3]': 'U+4E00-4E10' },
});

describe('the face of a character', () => {
  it.each([
    ['Bengali', 'ক', 'noto-sans-bengali/bengali'],
    ['Polish', 'Ł', 'noto-sans/latin-ext'],
    ['Russian', 'Ж', 'noto-sans/cyrillic'],
    ['Turkish dotless i, listed alone beside a block that holds it', 'ı', 'noto-sans/latin'],
    ['Greek, not in the mathematical letters of the Arabic package', 'α', 'noto-sans/greek'],
    ['a kanji of a Chinese shop', '一', 'noto-sans-sc/[3]'],
  ])('%s', (_, ch, key) => {
    expect(catalogue.faceFor(ch.codePointAt(0)!, FaceCatalogue.order(ch, 'en'))?.key).toBe(key);
  });

  it('draws a kanji in the Japanese face beside kana, or in a Japanese document', () => {
    const code = '一'.codePointAt(0)!;
    expect(catalogue.faceFor(code, FaceCatalogue.order('一の', 'en'))?.key).toBe('noto-sans-jp/[12]');
    expect(catalogue.faceFor(code, FaceCatalogue.order('一', 'ja'))?.key).toBe('noto-sans-jp/[12]');
  });

  // No range holds U+13E3, and families of the order that this catalogue lacks count as having no
  // faces.
  it('has none for a script without a font here', () => {
    expect(catalogue.faceFor('Ꮳ'.codePointAt(0)!, FaceCatalogue.order('Ꮳ', 'en'))).toBeNull();
  });

  // Hangul outweighs `en`, and `zh-TW` is cut to `zh` before the lookup.
  it('orders the CJK families by the text, then the language', () => {
    expect(hanFamilies('한국', 'en')[0]).toBe('noto-sans-kr');
    expect(hanFamilies('中', 'zh-TW')[0]).toBe('noto-sans-sc');
  });
});

describe('subset tables and files', () => {
  it('reads ranges and single characters in order', () => {
    expect(parseRanges('U+20B9,U+0980-09FE, U+25CC')).toEqual([
      [0x980, 0x9fe],
      [0x20b9, 0x20b9],
      [0x25cc, 0x25cc],
    ]);
  });

  // Square brackets stay in the key but are dropped from the file name; `ranges` is empty because
  // naming never reads it.
  it.each([
    [
      { key: 'noto-sans-bengali/bengali', family: 'noto-sans-bengali', subset: 'bengali', ranges: [] },
      400,
      'noto-sans-bengali-bengali-400-normal.woff',
    ],
    [
      { key: 'noto-sans-jp/[12]', family: 'noto-sans-jp', subset: '[12]', ranges: [] },
      700,
      'noto-sans-jp-12-700-normal.woff',
    ],
  ])('names the file of %j', (face, weight, file) => {
    expect(faceFile(face, weight)).toBe(file);
  });
});
