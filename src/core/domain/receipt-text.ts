// Data text (a shop name, a product name, a phone number) on its way into an ESC/POS stream. Printers
// read control characters as commands (ESC, GS, a line feed mid-column …), so none may come from data:
// line breaks and tabs become one blank, every other control character is dropped.

const LINE_CONTROLS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const OTHER_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

export function receiptText(text: string): string {
  return text.replace(LINE_CONTROLS, ' ').replace(OTHER_CONTROLS, '');
}
