// A short summary of a sale kept under "Sales Report"; only the older sale road writes these.
import { summaryReportCodec, type SummaryReport } from './summary-report';

export type SalesReport = SummaryReport;

export const SalesReport = summaryReportCodec('a sales report');
