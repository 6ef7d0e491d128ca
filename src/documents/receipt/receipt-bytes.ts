// Text on its way to a 58 mm printer: control characters from data are dropped first, a few typographic
// characters become their plain forms, and the result is one Latin-1 byte per character. A line holding
// a character outside Latin-1 is printed as a picture where the printer takes images; otherwise that
// character prints as "?", so no name in another script can stop a receipt.
import { receiptText } from '../../core/domain/receipt-text';

const QUESTION_MARK = 0x3f;
const PLAIN_FORMS: Record<string, string> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
};

const codeOf = (ch: string) => (PLAIN_FORMS[ch] ?? ch).codePointAt(0)!;

export function receiptBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of receiptText(text)) {
    const code = codeOf(ch);
    bytes.push(code <= 0xff ? code : QUESTION_MARK);
  }
  return bytes;
}

/** Whether the printer's code page holds every character of `text`. */
export function fitsCodePage(text: string): boolean {
  for (const ch of receiptText(text)) if (codeOf(ch) > 0xff) return false;
  return true;
}
