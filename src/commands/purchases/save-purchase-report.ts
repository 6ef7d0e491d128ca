// Adds one older purchase summary under "Purchase Report"; resolves once durable.
import type { PurchaseReport } from '../../core/model/purchase-report';
import { addSummaryReport } from '../shop-helpers/summary-report';
import { command } from '../command';

export const savePurchaseReport = command(['Purchase Report'], (report: PurchaseReport, shopId) =>
  addSummaryReport(shopId, 'Purchase Report', report),
);
