// The names of an invoice's PDF files: the view copy names the shop and the invoice, the share copy the
// invoice alone. Each is reduced to one safe file-name component, so a shop name such as "../A/B" can
// never pick a folder.
import { safeFileName } from './file-name';

export type InvoiceKind = 'sale' | 'purchase' | 'due';

const prefixes: Record<InvoiceKind, string> = {
  sale: 'KYQ_sale_',
  purchase: 'VELTRO_purchase_',
  due: 'VELTRO_due_',
};

export function viewCopyName(kind: InvoiceKind, companyName: string, invoiceNumber: string): string {
  return safeFileName(`${prefixes[kind]}${companyName}-${invoiceNumber}.pdf`);
}

export function shareCopyName(kind: InvoiceKind, invoiceNumber: string): string {
  return safeFileName(`${prefixes[kind]}${invoiceNumber}.pdf`);
}
