// A party's total in its ledger: its sales and purchases of any date summed under its phone number,
// over every record (range answers), not only those this device keeps.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { Amount } from '../../core/money';
import { partyTotalQuery } from '../../core/domain/ledger/party-total';
import { keptUntilShown } from '../../providers/list-lifetimes';
import { rangeAnswerOptions, useRangeAnswer, type RangeAsk } from '../../providers/range-answer';
import { useSession } from '../../providers/session';

export interface PartyTotal {
  total: Amount | null;
  error: unknown;
  /** Offline, and the party's records reach past those the device keeps. */
  short: boolean;
}

const salesAsk = (phone: string): RangeAsk => ({ node: 'Sales Transition', query: partyTotalQuery(phone) });
const purchasesAsk = (phone: string): RangeAsk => ({
  node: 'Purchase Transition',
  query: partyTotalQuery(phone),
});

export function usePartyTotal(phone: string): PartyTotal {
  const sales = useRangeAnswer(salesAsk(phone), true);
  const purchases = useRangeAnswer(purchasesAsk(phone), true);
  const error = sales.error ?? purchases.error;
  if (!sales.data || !purchases.data) return { total: null, error, short: false };
  const sum = (text: string | undefined) => Amount.parse(text ?? '0') ?? Amount.zero;
  return {
    total: sum(sales.data.totals.sums.totalAmount).plus(sum(purchases.data.totals.sums.totalAmount)),
    error,
    short: sales.data.pastWindow || purchases.data.pastWindow,
  };
}

/**
 * Asks for a party's total on the tap that opens its ledger: the server answers while the screen is
 * made, which on a slow phone takes longer than the answer; kept until the screen watches it.
 */
export function useAskPartyTotal(): (phone: string) => void {
  const client = useQueryClient();
  const shopId = useSession((s) => s.currentUserId);
  return useCallback(
    (phone) => {
      for (const ask of [salesAsk(phone), purchasesAsk(phone)]) {
        void client.prefetchQuery({ ...rangeAnswerOptions(ask, shopId), ...keptUntilShown });
      }
    },
    [client, shopId],
  );
}
