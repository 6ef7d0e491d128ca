// The web address a receipt's QR code carries: a setting, checked once when the app starts so that a
// receipt never fails on it.
import { receiptBytes } from './receipt-bytes';

export const defaultReceiptWebAddress = 'https://kyq-app.example';
const MAX_BYTES = 252;

/** The configured address, or the default; refuses one that a QR block cannot carry. */
export function checkedReceiptWebAddress(configured: string | undefined): string {
  const address = configured?.trim() || defaultReceiptWebAddress;
  if ([...address].some((ch) => ch.codePointAt(0)! > 0xff)) {
    throw new RangeError('The receipt web address must be Latin-1 text');
  }
  if (receiptBytes(address).length > MAX_BYTES) {
    throw new RangeError(`The receipt web address is longer than ${MAX_BYTES} bytes`);
  }
  return address;
}
