// Adds one older cart summary under "Sales Report" or "Purchase Report"; resolves once durable.
import { summaryReportJson, type SummaryReport } from '../../core/model/summary-report';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';

export async function addSummaryReport(
  shopId: string,
  node: 'Sales Report' | 'Purchase Report',
  report: SummaryReport,
): Promise<void> {
  await database.ref(shopNodePath(shopId, node)).push().set(summaryReportJson(report));
}
