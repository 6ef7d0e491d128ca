// Adds one older sale summary of the cart under "Sales Report"; resolves once durable.
import { olderSaleSummary } from '../../core/domain/sales/older-sale';
import type { Amount } from '../../core/money';
import { addSummaryReport } from '../shop-helpers/summary-report';
import { command } from '../command';

export interface OlderSaleCart {
  lineCount: number;
  total: Amount;
}

export const saveSalesReport = command(
  ['Sales Report', 'Products'],
  ({ lineCount, total }: OlderSaleCart, shopId) =>
    addSummaryReport(shopId, 'Sales Report', olderSaleSummary(lineCount, total)),
);
