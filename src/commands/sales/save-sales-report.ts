// Adds one older sale summary under "Sales Report"; resolves once durable.
import type { SalesReport } from '../../core/model/sales-report';
import { addSummaryReport } from '../shop-helpers/summary-report';

export const saveSalesReport = (report: SalesReport) => addSummaryReport('Sales Report', report);
