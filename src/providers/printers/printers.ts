// The app's receipt printers, one per kind of record, kept for the whole run.
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type {
  PrintDueTransactionModel,
  PrintPurchaseTransactionModel,
  PrintTransactionModel,
} from '../../core/model/print-transaction-model';
import type { ProductModel } from '../../core/model/product-model';
import { dueReceipt } from '../../documents/receipt/due-receipt';
import { purchaseReceipt } from '../../documents/receipt/purchase-receipt';
import { saleReceipt } from '../../documents/receipt/sale-receipt';
import { receiptWebAddress } from '../../app/receipt-setting';
import { printerBridge } from '../../platform/printer';
import { ReceiptPrinter } from './receipt-printer';

/** `Printer`: sale receipts. */
export const printer = new ReceiptPrinter<PrintTransactionModel, AddToCartModel>(
  () => printerBridge,
  (print, lines) => saleReceipt(print, lines, receiptWebAddress),
);

/** `PrinterPurchase`: purchase receipts. */
export const printerPurchase = new ReceiptPrinter<PrintPurchaseTransactionModel, ProductModel>(
  () => printerBridge,
  (print, lines) => purchaseReceipt(print, lines, receiptWebAddress),
);

/** `PrinterDue`: due receipts, which have no lines. */
export const printerDue = new ReceiptPrinter<PrintDueTransactionModel, never>(
  () => printerBridge,
  (print) => dueReceipt(print, receiptWebAddress),
  { linesRequired: false },
);
