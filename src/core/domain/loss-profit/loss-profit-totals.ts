// The loss and profit screen's totals: each sale's recorded profit (negative: a loss) added to the
// profit or to the loss, summed apart by the query that picks the sales.
import { Amount } from '../../money';
import type { NodeQuery, QueryTotals } from '../../protocol/node-query';

export interface LossProfitTotals {
  totalProfit: Amount;
  totalLoss: Amount;
}

/** What a query of the sales asks to answer their totals (a profit of 0 adds nothing to either). */
export const lossProfitSums: Pick<NodeQuery, 'signedSums'> = { signedSums: ['lossProfit'] };

/** The totals of a query that asked `lossProfitSums`. */
export function lossProfitTotals(totals: QueryTotals): LossProfitTotals {
  const parts = totals.signedSums?.lossProfit;
  if (!parts) throw new Error('The sales were not summed for their profit and loss');
  return { totalProfit: Amount.parse(parts.positive)!, totalLoss: Amount.parse(parts.negative)!.negate() };
}
