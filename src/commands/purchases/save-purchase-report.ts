// Adds one older purchase summary under "Purchase Report"; resolves once durable.
import { PurchaseReport } from '../../core/model/purchase-report';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';

export async function savePurchaseReport(report: PurchaseReport): Promise<void> {
  await database.ref(shopNodePath(shopRoot(), 'Purchase Report')).push().set(PurchaseReport.toJson(report));
}
