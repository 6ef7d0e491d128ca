// The text a PDF from the invoice writer shows, page by page, for checking documents in tests: each
// page's content stream is inflated and the strings of its text operators are read back (Latin-1, so
// the glyph ids of the embedded fonts read as noise). Glyph 0 (.notdef, drawn as an empty box) in an
// embedded font is counted, as are the crossed boxes.
import { inflateSync } from 'node:zlib';

export interface PdfPageText {
  /** The text pieces in drawing order. */
  pieces: string[];
  /** The pieces joined. */
  text: string;
  /** Crossed boxes drawn on the page. */
  boxes: number;
  /** Glyphs drawn as .notdef by an embedded font. */
  notdefs: number;
  /** Horizontal rules drawn, as their height from the top of the page. */
  rules: number[];
}

const hexText = (hex: string) => Buffer.from(hex, 'hex').toString('latin1');

/** The resource names (/F1, …) of the embedded Identity-H fonts. */
function embeddedFonts(raw: string): Set<string> {
  const type0 = new Set<string>();
  for (const m of raw.matchAll(/(\d+) 0 obj\s*<<\s*\/Type \/Font\s*\/Subtype \/Type0/g)) type0.add(m[1]);
  const names = new Set<string>();
  for (const m of raw.matchAll(/\/(F\d+) (\d+) 0 R/g)) if (type0.has(m[2])) names.add(m[1]);
  return names;
}

export function pdfPagesText(bytes: Uint8Array): PdfPageText[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const embedded = embeddedFonts(raw);
  const pages: PdfPageText[] = [];
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
    } catch {
      continue;
    }
    if (!content.includes('BT')) continue;
    const pieces: string[] = [];
    let notdefs = 0;
    let font = '';
    for (const op of content.matchAll(/\/(F\d+) [\d.]+ Tf|\[([^\]]*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g)) {
      if (op[1]) {
        font = op[1];
        continue;
      }
      const parts = op[2] !== undefined ? [...op[2].matchAll(/<([0-9a-fA-F]*)>/g)].map((m) => m[1]) : [op[3]];
      if (embedded.has(font))
        notdefs +=
          parts
            .join('')
            .match(/.{4}/g)
            ?.filter((g) => g === '0000').length ?? 0;
      pieces.push(parts.map(hexText).join(''));
    }
    // A crossed box is a rectangle followed by its two diagonals.
    const boxes = [
      ...content.matchAll(
        /re\s+[\d.-]+ [\d.-]+ m\s+[\d.-]+ [\d.-]+ l\s+[\d.-]+ [\d.-]+ m\s+[\d.-]+ [\d.-]+ l/g,
      ),
    ].length;
    const rules = [...content.matchAll(/([\d.-]+) ([\d.-]+) m\s+([\d.-]+) ([\d.-]+) l\s/g)]
      .filter((m) => m[2] === m[4] && m[1] !== m[3])
      .map((m) => Number(m[2]));
    pages.push({ pieces, text: pieces.join(''), boxes, notdefs, rules });
  }
  return pages;
}
