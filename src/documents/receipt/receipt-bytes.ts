// Text on its way to a 58 mm printer: control characters from data are dropped first, a few typographic
// characters become their plain forms, and the result is one Latin-1 byte per character. A character
// outside Latin-1 prints as "?", so no name in another script can stop a receipt.
import { receiptText } from '../../core/domain/receipt-text';

const QUESTION_MARK = 0x3f;
const PLAIN_FORMS: Record<string, string> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
};

export function receiptBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of receiptText(text)) {
    const plain = PLAIN_FORMS[ch] ?? ch;
    const code = plain.codePointAt(0)!;
    bytes.push(code <= 0xff ? code : QUESTION_MARK);
  }
  return bytes;
}
