// Adds one older cart summary under "Sales Report" or "Purchase Report"; resolves once durable.
import { summaryReportJson, type SummaryReport } from '../../core/model/summary-report';
import { shopNodePath } from '../../core/schema';
import { database } from '../../platform/database';
import { shopRoot } from '../../repository/profile-repo';

export async function addSummaryReport(
  node: 'Sales Report' | 'Purchase Report',
  report: SummaryReport,
): Promise<void> {
  await database.ref(shopNodePath(shopRoot(), node)).push().set(summaryReportJson(report));
}
