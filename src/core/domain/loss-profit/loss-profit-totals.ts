// The loss and profit screen's totals: each sale's recorded profit (negative: a loss) added to the
// profit or to the loss.
import { Amount } from '../../money';
import { recordLossProfit } from '../../model/record-amounts';

export interface SaleResult {
  lossProfit?: number;
}

export interface LossProfitTotals {
  totalProfit: Amount;
  totalLoss: Amount;
}

export function lossProfitTotals(sales: Iterable<SaleResult>): LossProfitTotals {
  let totalProfit = Amount.zero;
  let totalLoss = Amount.zero;
  for (const sale of sales) {
    const result = recordLossProfit(sale);
    if (result.isNegative()) totalLoss = totalLoss.minus(result);
    else totalProfit = totalProfit.plus(result);
  }
  return { totalProfit, totalLoss };
}
