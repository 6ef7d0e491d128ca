// The invoice screens' route names. An invoice's address carries its record's key
// ("/SalesInvoiceDetails?key=-Nx…"), so a reload shows the same invoice.
import { useCallback } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { keepRecord, routePath } from '../../app/navigation';

export const invoiceRoutes = {
  sale: '/SalesInvoiceDetails',
  purchase: '/PurchaseInvoiceDetails',
  due: '/DueInvoiceDetails',
  pdfViewer: '/PDFViewerPage',
} as const;

export type InvoiceRoute =
  typeof invoiceRoutes.sale | typeof invoiceRoutes.purchase | typeof invoiceRoutes.due;

/** The address of the invoice of the record with `key`. */
export function invoiceAddress(route: InvoiceRoute, key: string) {
  return `${routePath(route)}?${new URLSearchParams({ key })}`;
}

/**
 * Opens an invoice screen on top of the current one. A save hands it the record it just stored, which
 * the screen shows while the stored one cannot be read (a role that may sell but not list the sales).
 */
export function useOpenInvoice() {
  const navigate = useNavigate();
  return useCallback(
    (route: InvoiceRoute, key: string, saved?: unknown) =>
      void navigate(invoiceAddress(route, key), { state: keepRecord(saved) }),
    [navigate],
  );
}

/** The record key the invoice's address carries; "" when it carries none. */
export function useInvoiceKey(): string {
  return useSearchParams()[0].get('key') ?? '';
}
