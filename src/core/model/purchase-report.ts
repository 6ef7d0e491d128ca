// A short summary of a purchase kept under "Purchase Report"; only the older purchase road writes these.
import { summaryReportCodec, type SummaryReport } from './summary-report';

export type PurchaseReport = SummaryReport;

export const PurchaseReport = summaryReportCodec('a purchase report');
