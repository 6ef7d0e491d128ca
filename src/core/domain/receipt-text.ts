// Data text (a shop name, a product name, a phone number) on its way into an ESC/POS stream. Printers
// read control characters as commands (ESC, GS, a line feed mid-column …), so none may come from data:
// every control character, line breaks and tabs included, is removed.

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

export function receiptText(text: string): string {
  return text.replace(CONTROLS, '');
}
