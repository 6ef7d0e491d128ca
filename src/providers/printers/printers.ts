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
import { receiptWebAddress } from '../../config/receipt-setting';
import { printerBridge } from '../../platform/printer';
import { receiptLineRaster } from './receipt-line-images';
import { ReceiptPrinter } from './receipt-printer';

/** `Printer`: sale receipts. */
export const printer = new ReceiptPrinter<PrintTransactionModel, AddToCartModel>(
  () => printerBridge,
  (print, lines, raster) => saleReceipt(print, lines, receiptWebAddress, raster),
  { linesRequired: true, lineRaster: receiptLineRaster },
);

/** `PrinterPurchase`: purchase receipts. */
export const printerPurchase = new ReceiptPrinter<PrintPurchaseTransactionModel, ProductModel>(
  () => printerBridge,
  (print, lines, raster) => purchaseReceipt(print, lines, receiptWebAddress, raster),
  { linesRequired: true, lineRaster: receiptLineRaster },
);

/** `PrinterDue`: due receipts, which have no lines. */
export const printerDue = new ReceiptPrinter<PrintDueTransactionModel, never>(
  () => printerBridge,
  (print, _, raster) => dueReceipt(print, receiptWebAddress, raster),
  { linesRequired: false, lineRaster: receiptLineRaster },
);
