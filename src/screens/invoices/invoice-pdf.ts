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

interface InvoiceRecords {
  sale: SalesTransitionModel;
  purchase: PurchaseTransitionModel;
  due: DueDocumentRecord;
}

const definitions: {
  [K in InvoiceKind]: (
    record: InvoiceRecords[K],
    shop: PersonalInformationModel,
    options: InvoiceOptions,
  ) => TDocumentDefinitions;
} = { sale: saleInvoice, purchase: purchaseInvoice, due: dueInvoice };

function generateDocument<K extends InvoiceKind>(
  kind: K,
  record: InvoiceRecords[K],
  profile: PersonalInformationModel,
  nav: AppNavigator,
) {
  const name = viewCopyName(kind, profile.textOf('companyName'), record.invoiceNumber);
  return viewDocument(definitions[kind](record, profile, options(false)), name, nav);
}

function sharePDF<K extends InvoiceKind>(
  kind: K,
  profile: PersonalInformationModel,
  record: InvoiceRecords[K],
) {
  return shareDocument(definitions[kind](record, profile, options(true)), kind, record.invoiceNumber);
}

export const generateSaleDocument = (
  sale: SalesTransitionModel,
  profile: PersonalInformationModel,
  nav: AppNavigator,
) => generateDocument('sale', sale, profile, nav);
export const generatePurchaseDocument = (
  purchase: PurchaseTransitionModel,
  profile: PersonalInformationModel,
  nav: AppNavigator,
) => generateDocument('purchase', purchase, profile, nav);
export const generateDueDocument = (
  due: DueDocumentRecord,
  profile: PersonalInformationModel,
  nav: AppNavigator,
) => generateDocument('due', due, profile, nav);

export const shareSalePDF = (profile: PersonalInformationModel, sale: SalesTransitionModel) =>
  sharePDF('sale', profile, sale);
export const sharePurchasePDF = (profile: PersonalInformationModel, purchase: PurchaseTransitionModel) =>
  sharePDF('purchase', profile, purchase);
export const shareDuePDF = (profile: PersonalInformationModel, due: DueDocumentRecord) =>
  sharePDF('due', profile, due);
