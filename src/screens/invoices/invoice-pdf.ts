// The two PDF files of an invoice. The view copy is saved to the downloads under a name with the shop
// and the invoice, then shown in the viewer from the same bytes, with progress and result on the
// overlay. The share copy, named by the invoice alone, goes to the share sheet (downloaded where the
// browser cannot share files); a failure shows its text.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { AppNavigator } from '../../app/navigation';
import { shareCopyName, viewCopyName, type InvoiceKind } from '../../core/domain/invoice-file-names';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import {
  dueInvoice,
  purchaseInvoice,
  saleInvoice,
  type DueDocumentRecord,
  type InvoiceOptions,
} from '../../documents/invoice/invoice-kinds';
import { currentLocale } from '../../l10n';
import { saveBytes } from '../../platform/downloads';
import { shareFile } from '../../platform/share';
import { appDisplayName } from '../../providers/session';
import { overlay } from '../../ui';
import { invoiceRoutes } from './invoice-routes';

/** What the viewer screen is handed. */
export interface ViewedPdf {
  bytes: Uint8Array;
  fileName: string;
}

const PDF = 'application/pdf';

const options = (shareCopy: boolean): InvoiceOptions => ({
  locale: currentLocale(),
  appDisplayName,
  shareCopy,
});

// The writer is large; it loads with the first document, and a script's fonts with the first document
// that draws it.
async function bytesOf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const [{ pdfBytes }, { browserFontSource }] = await Promise.all([
    import('../../documents/invoice/pdf-bytes'),
    import('../../documents/text/browser-font-source'),
  ]);
  return pdfBytes(definition, browserFontSource);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function viewDocument(definition: TDocumentDefinitions, fileName: string, nav: AppNavigator) {
  overlay.show('Generating PDF');
  try {
    const bytes = await bytesOf(definition);
    const saved = saveBytes(bytes, fileName, PDF);
    overlay.showSuccess('Created and Saved');
    nav.pushNamed(invoiceRoutes.pdfViewer, { bytes, fileName: saved } satisfies ViewedPdf);
  } catch (error) {
    overlay.showError(messageOf(error));
  }
}

async function shareDocument(definition: TDocumentDefinitions, kind: InvoiceKind, invoiceNumber: string) {
  try {
    await shareFile(await bytesOf(definition), shareCopyName(kind, invoiceNumber), PDF);
  } catch (error) {
    overlay.showError(messageOf(error));
  }
}

export function generateSaleDocument(
  sale: SalesTransitionModel,
  profile: PersonalInformationModel,
  nav: AppNavigator,
) {
  const name = viewCopyName('sale', profile.textOf('companyName'), sale.invoiceNumber);
  return viewDocument(saleInvoice(sale, profile, options(false)), name, nav);
}

export function generatePurchaseDocument(
  purchase: PurchaseTransitionModel,
  profile: PersonalInformationModel,
  nav: AppNavigator,
) {
  const name = viewCopyName('purchase', profile.textOf('companyName'), purchase.invoiceNumber);
  return viewDocument(purchaseInvoice(purchase, profile, options(false)), name, nav);
}

export function generateDueDocument(
  due: DueDocumentRecord,
  profile: PersonalInformationModel,
  nav: AppNavigator,
) {
  const name = viewCopyName('due', profile.textOf('companyName'), due.invoiceNumber);
  return viewDocument(dueInvoice(due, profile, options(false)), name, nav);
}

export function shareSalePDF(profile: PersonalInformationModel, sale: SalesTransitionModel) {
  return shareDocument(saleInvoice(sale, profile, options(true)), 'sale', sale.invoiceNumber);
}

export function sharePurchasePDF(profile: PersonalInformationModel, purchase: PurchaseTransitionModel) {
  return shareDocument(purchaseInvoice(purchase, profile, options(true)), 'purchase', purchase.invoiceNumber);
}

export function shareDuePDF(profile: PersonalInformationModel, due: DueDocumentRecord) {
  return shareDocument(dueInvoice(due, profile, options(true)), 'due', due.invoiceNumber);
}
