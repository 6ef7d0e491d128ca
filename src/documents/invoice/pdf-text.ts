// Text for the standard Helvetica faces, which show Latin-1 only. Space-like characters become plain
// spaces; every other character outside Latin-1 becomes a crossed box half the font size wide. A box run
// is an inline of "x" (which is exactly half an em wide in Helvetica) marked with `boxLink`; the PDF
// writer draws the boxes in its place and no text.
import type { Content } from 'pdfmake/interfaces';

export const boxLink = 'kyq-box:';

const SPACE_LIKE = /[\t\u1680\u2000-\u200a\u202f\u205f\u3000]/g;

export type PdfText = string | Content[];

export function pdfText(text: string): PdfText {
  const plain = text.replace(SPACE_LIKE, ' ');
  const parts: Content[] = [];
  let latin = '';
  let boxes = 0;
  const flush = () => {
    if (latin) parts.push(latin);
    if (boxes) parts.push({ text: 'x'.repeat(boxes), link: boxLink });
    latin = '';
    boxes = 0;
  };
  for (const ch of plain) {
    if (ch.codePointAt(0)! <= 0xff) {
      if (boxes) flush();
      latin += ch;
    } else {
      if (latin) flush();
      boxes++;
    }
  }
  flush();
  return parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : parts;
}
