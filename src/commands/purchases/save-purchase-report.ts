// Adds one older purchase summary under "Purchase Report"; resolves once durable.
import type { PurchaseReport } from '../../core/model/purchase-report';
import { addSummaryReport } from '../shop-helpers/summary-report';

export const savePurchaseReport = (report: PurchaseReport) => addSummaryReport('Purchase Report', report);
