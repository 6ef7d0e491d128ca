// A party's total in its ledger: its sales and purchases of any date summed under its phone number,
// over every record (range answers), not only those this device keeps.
import { Amount } from '../../core/money';
import { partyTotalQuery } from '../../core/domain/ledger/party-total';
import { useRangeAnswer } from '../../providers/range-answer';

export interface PartyTotal {
  total: Amount | null;
  error: unknown;
  /** Offline, and the party's records reach past those the device keeps. */
  short: boolean;
}

export function usePartyTotal(phone: string): PartyTotal {
  const query = partyTotalQuery(phone);
  const sales = useRangeAnswer({ node: 'Sales Transition', query }, true);
  const purchases = useRangeAnswer({ node: 'Purchase Transition', query }, true);
  const error = sales.error ?? purchases.error;
  if (!sales.data || !purchases.data) return { total: null, error, short: false };
  const sum = (text: string | undefined) => Amount.parse(text ?? '0') ?? Amount.zero;
  return {
    total: sum(sales.data.totals.sums.totalAmount).plus(sum(purchases.data.totals.sums.totalAmount)),
    error,
    short: sales.data.pastWindow || purchases.data.pastWindow,
  };
}
