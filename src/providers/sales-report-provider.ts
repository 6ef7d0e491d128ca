// The cached list of the older sale summaries: no screen shows it; the saves that change sales mark it
// for reading again, and the older payment-completed screen reads it afresh.
import type { SalesReport } from '../core/model/sales-report';
import { salesReportRepo } from '../repository/sales-report-repo';
import { nodeListOptions, type NodeListSource } from './node-list';

const salesReports: NodeListSource<SalesReport> = {
  node: 'Sales Report',
  read: (shopId) => salesReportRepo().getAllSalesReport(shopId),
};

export const salesReportProvider = (shopId: string) => nodeListOptions(salesReports, shopId);
