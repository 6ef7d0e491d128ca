// The web address the receipts' QR code carries: the build setting VITE_RECEIPT_WEB_ADDRESS, or the
// default. The start-up script imports this module, so an address a receipt cannot carry (more than 252
// bytes, or not Latin-1) stops the app at start rather than a print later.
import { checkedReceiptWebAddress } from '../documents/receipt/receipt-web-address';

export const receiptWebAddress = checkedReceiptWebAddress(import.meta.env.VITE_RECEIPT_WEB_ADDRESS);
