// Adds one older sale summary under "Sales Report"; resolves once durable.
import type { SalesReport } from '../../core/model/sales-report';
import { addSummaryReport } from '../shop-helpers/summary-report';
import { command } from '../command';

export const saveSalesReport = command(['Sales Report', 'Products'], (report: SalesReport, shopId) =>
  addSummaryReport(shopId, 'Sales Report', report),
);
