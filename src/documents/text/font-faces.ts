// Which font draws a character. Latin-1 stays in the standard Helvetica faces (Latin documents look as
// they always did, with nothing embedded); every other script the system's languages use is drawn in a
// Noto family from the font packages. A package is cut into subsets, each its own file covering the
// characters its `unicode.json` lists; a face here is one subset of one family, in 400 and 700 weights.

/** Families in the order they are asked; the CJK families' order follows the text (`hanFamilies`). */
const SCRIPT_FAMILIES = [
  'noto-sans-arabic',
  'noto-sans-hebrew',
  'noto-sans-bengali',
  'noto-sans-devanagari',
  'noto-sans-tamil',
  'noto-sans-kannada',
  'noto-sans-sinhala',
  'noto-sans-thai',
  'noto-sans-lao',
  'noto-sans-khmer',
  'noto-sans-myanmar',
  'noto-sans',
];
const HAN_FAMILIES = { ja: 'noto-sans-jp', ko: 'noto-sans-kr', zh: 'noto-sans-sc' } as const;
export const FONT_FAMILIES = [...SCRIPT_FAMILIES, ...Object.values(HAN_FAMILIES)];

/** Subsets of a script's package left to other families: those it shares with the general family, which
 *  draws those characters instead, and the Arabic package's mathematical letters and symbols. */
const OTHER_SUBSETS = new Set([
  'latin',
  'latin-ext',
  'cyrillic',
  'cyrillic-ext',
  'greek',
  'greek-ext',
  'vietnamese',
  'math',
  'symbols',
]);

export const WEIGHTS = [400, 700] as const;

export interface FontFace {
  /** Family and subset, e.g. "noto-sans-bengali/bengali". */
  key: string;
  family: string;
  subset: string;
  /** Inclusive code point ranges, ascending. */
  ranges: [number, number][];
}

/** The characters of a family's subsets, as its `unicode.json` gives them. */
export type SubsetRanges = Record<string, string>;

export function parseRanges(text: string): [number, number][] {
  return text
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((part) => {
      const [from, to = from] = part.split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as [number, number];
    })
    .sort((a, b) => a[0] - b[0]);
}

export function familyFaces(family: string, subsets: SubsetRanges): FontFace[] {
  return Object.entries(subsets)
    .filter(([subset]) => family === 'noto-sans' || !OTHER_SUBSETS.has(subset))
    .map(([subset, ranges]) => ({ key: `${family}/${subset}`, family, subset, ranges: parseRanges(ranges) }));
}

/** The file of a face in its package's `files/` folder. */
export function faceFile(face: FontFace, weight: number): string {
  return `${face.family}-${face.subset.replace(/[[\]]/g, '')}-${weight}-normal.woff`;
}

/** How many characters the range of `face` that holds `code` spans, or 0 when none does. Ranges of one
 *  face may overlap (a character listed alone beside a block that holds it). */
export function coveringSpan(face: FontFace, code: number): number {
  let span = 0;
  for (const [from, to] of face.ranges) {
    if (from > code) break;
    if (code <= to && (span === 0 || to - from + 1 < span)) span = to - from + 1;
  }
  return span;
}

const KANA = /[\u3040-\u30ff\u31f0-\u31ff]/;
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** The CJK families in the order a text asks them: kana says Japanese, hangul Korean; else the
 *  document's language decides, and Chinese forms are the default. */
export function hanFamilies(text: string, language: string): string[] {
  const lang = language.slice(0, 2).toLowerCase();
  const first = KANA.test(text)
    ? HAN_FAMILIES.ja
    : HANGUL.test(text)
      ? HAN_FAMILIES.ko
      : (HAN_FAMILIES[lang as keyof typeof HAN_FAMILIES] ?? HAN_FAMILIES.zh);
  return [first, ...Object.values(HAN_FAMILIES).filter((f) => f !== first)];
}

/** Looks faces up by character, over families in a given order. */
export class FaceCatalogue {
  private readonly byFamily = new Map<string, FontFace[]>();

  constructor(families: Record<string, SubsetRanges>) {
    for (const [family, subsets] of Object.entries(families))
      this.byFamily.set(family, familyFaces(family, subsets));
  }

  /** A face of the first of `order`'s families that covers `code`, or null when none does. The subsets
   *  of a family overlap (a block in one, a character of it listed in another, which alone holds its
   *  glyph): the face whose range holding it is narrowest is taken. */
  faceFor(code: number, order: readonly string[]): FontFace | null {
    for (const family of order) {
      let best: FontFace | null = null;
      let bestSpan = 0;
      for (const face of this.byFamily.get(family) ?? []) {
        const span = coveringSpan(face, code);
        if (span > 0 && (best === null || span < bestSpan)) [best, bestSpan] = [face, span];
      }
      if (best) return best;
    }
    return null;
  }

  /** The family order for a text in a document of `language`. */
  static order(text: string, language: string): string[] {
    return [...SCRIPT_FAMILIES, ...hanFamilies(text, language)];
  }
}
