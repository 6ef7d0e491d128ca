// Adds one older purchase summary under "Purchase Report"; resolves once durable.
import { addSummaryReport } from '../shop-helpers/summary-report';
import { command } from '../command';

export interface OlderPurchase {
  customerName: string;
  lineCount: number;
}

// The older road never prices its lines: the summary's price is always none.
export const savePurchaseReport = command(
  ['Purchase Report'],
  ({ customerName, lineCount }: OlderPurchase, shopId) =>
    addSummaryReport(shopId, 'Purchase Report', {
      customerName,
      purchasePrice: '0.0',
      purchaseQuantity: String(lineCount),
    }),
);
