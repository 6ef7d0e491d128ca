// The invoices a due collection can go against: the party's own sales (or a supplier's purchases) that
// still carry a due, oldest first, each named by its record's key so that the one chosen is the one
// changed, whatever number another party's invoice bears.
import { storedForm, type StoredAmount } from '../../model/stored-amount';

export interface InvoiceWithDue {
  key?: string;
  customerPhone: string;
  invoiceNumber: string;
  dueAmount?: StoredAmount;
}

export interface OpenInvoice {
  key: string;
  invoiceNumber: string;
  /** The due as stored, which the collection is made against. */
  dueAmount: number;
}

export function openInvoicesOf(records: readonly InvoiceWithDue[], phoneNumber: string): OpenInvoice[] {
  const open: OpenInvoice[] = [];
  for (const record of records) {
    const due = storedForm(record.dueAmount) ?? 0;
    if (record.key === undefined || record.customerPhone !== phoneNumber || due === 0) continue;
    open.push({ key: record.key, invoiceNumber: record.invoiceNumber, dueAmount: due });
  }
  return open;
}
