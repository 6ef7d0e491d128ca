export { printer, printerDue, printerPurchase } from './printers';
export { printerConnection, usePrinterConnection } from './printer-connection';
export { ReceiptPrinter, type PrintOutcome, type TicketBuilder } from './receipt-printer';
export { useReceiptPrinter } from './use-receipt-printer';
