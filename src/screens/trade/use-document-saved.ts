// What a new sale or purchase form does once its record is saved: it prints the receipt when printing
// is on (asking for a printer when none is connected), then after a short pause opens the record's
// invoice by its key, handed the saved record so that it shows while the device is offline too.
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { ReceiptPrinter } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { session } from '../../providers/session';
import { useOpenInvoice, type InvoiceRoute } from '../invoices/invoice-routes';
import { usePrintAfterSave } from '../printing/use-print-after-save';

/** How long the form waits after the save before the invoice opens. */
const invoiceDelayMs = 500;

export interface DocumentSaved<P, L, R> {
  printer: ReceiptPrinter<P, L>;
  /** Whether the printer list asks for a printer line, and its cancel button's label. */
  prompt: { promptLine: boolean; cancelLabel?: string };
  invoice: InvoiceRoute;
  printed: (profile: PersonalInformationModel, record: R) => P;
}

export function useDocumentSaved<P, L, R extends { productList?: L[] }>(kind: DocumentSaved<P, L, R>) {
  const profile = useProfileDetails();
  const openInvoice = useOpenInvoice();
  const { printAfterSave, dialog } = usePrintAfterSave(kind.printer, kind.prompt);
  const saved = async ({ key, record }: { key: string; record: R }) => {
    if (session.isPrintEnable && profile.data) {
      await printAfterSave(kind.printed(profile.data, record), record.productList ?? []);
    }
    await new Promise((resolve) => setTimeout(resolve, invoiceDelayMs));
    openInvoice(kind.invoice, key, record);
  };
  return { saved, dialog };
}
