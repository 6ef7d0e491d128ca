// Reads the older purchase summaries, "Purchase Report" under the shop root.
import { PurchaseReport } from '../core/model/purchase-report';
import { readNodeList } from './read-node-list';

export class PurchaseReportRepo {
  getAllPurchaseReport(shopId: string): Promise<PurchaseReport[]> {
    return readNodeList('Purchase Report', PurchaseReport.fromJson, shopId);
  }
}

let instance: PurchaseReportRepo | null = null;

export function purchaseReportRepo(): PurchaseReportRepo {
  instance ??= new PurchaseReportRepo();
  return instance;
}
