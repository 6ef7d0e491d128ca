// The text a PDF from the invoice writer shows, page by page, for checking documents in tests: each
// page's content stream is inflated and the strings of its text operators are read back (Latin-1).
import { inflateSync } from 'node:zlib';

export interface PdfPageText {
  /** The text pieces in drawing order. */
  pieces: string[];
  /** The pieces joined. */
  text: string;
  /** Crossed boxes drawn on the page. */
  boxes: number;
}

const hexText = (hex: string) => Buffer.from(hex, 'hex').toString('latin1');

export function pdfPagesText(bytes: Uint8Array): PdfPageText[] {
  const raw = Buffer.from(bytes).toString('latin1');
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
    for (const op of content.matchAll(/\[([^\]]*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g)) {
      const parts = op[1] !== undefined ? [...op[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((m) => m[1]) : [op[2]];
      pieces.push(parts.map(hexText).join(''));
    }
    // A crossed box is a rectangle followed by its two diagonals.
    const boxes = [
      ...content.matchAll(
        /re\s+[\d.-]+ [\d.-]+ m\s+[\d.-]+ [\d.-]+ l\s+[\d.-]+ [\d.-]+ m\s+[\d.-]+ [\d.-]+ l/g,
      ),
    ].length;
    pages.push({ pieces, text: pieces.join(''), boxes });
  }
  return pages;
}
