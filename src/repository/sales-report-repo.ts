// Reads the older sale summaries, "Sales Report" under the shop root; a child that cannot be read is
// skipped and logged.
import { SalesReport } from '../core/model/sales-report';
import { readNodeList } from './read-node-list';

export class SalesReportRepo {
  getAllSalesReport(shopId: string): Promise<SalesReport[]> {
    return readNodeList('Sales Report', SalesReport.fromJson, shopId);
  }
}

let instance: SalesReportRepo | null = null;

export function salesReportRepo(): SalesReportRepo {
  instance ??= new SalesReportRepo();
  return instance;
}
