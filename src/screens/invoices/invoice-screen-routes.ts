// The named routes of the invoice screens, for the app's route table.
import { lazyScreen } from '../../app/lazy-screen';
import type { AppRoute } from '../../app/app-route';
import { invoiceRoutes } from './invoice-routes';

/**
 * The import sits inside a function, so nothing is loaded until lazyScreen calls it. The text
 * beside it is the name under which the module exports the screen, so both change together.
 */
const SalesInvoiceDetails = lazyScreen(() => import('./sales-invoice-details'), 'SalesInvoiceDetails');
const PurchaseInvoiceDetails = lazyScreen(
  () => import('./purchase-invoice-details'),
  'PurchaseInvoiceDetails',
);
const DueInvoiceDetails = lazyScreen(() => import('./due-invoice-details'), 'DueInvoiceDetails');
const PDFViewerPage = lazyScreen(() => import('./pdf-viewer-page'), 'PDFViewerPage');

/**
 * The names are the same constants invoiceAddress builds on, so a changed path reaches the table
 * and the links alike.
 */
export const invoiceScreenRoutes: readonly AppRoute[] = [
  { name: invoiceRoutes.sale, screen: SalesInvoiceDetails },
  { name: invoiceRoutes.purchase, screen: PurchaseInvoiceDetails },
  { name: invoiceRoutes.due, screen: DueInvoiceDetails },
  { name: invoiceRoutes.pdfViewer, screen: PDFViewerPage },
];
