// The dashboard's figures of a period, from its start until the moment they are answered: the sales,
// what those sales leave due, and the purchases, each over every record of the period (range answers),
// and whether the shop has any record of the kind at all.
import type { UseQueryResult } from '@tanstack/react-query';
import { periodChoices, periodStart, type PeriodChoice } from '../../core/domain/home/dashboard-period';
import { dateTextSpan } from '../../core/domain/report-figures';
import { Amount } from '../../core/money';
import type { ShopNode } from '../../core/schema';
import { useDatabaseOnline } from '../../providers/database-online';
import { dateRangeAsk, useRangeAnswer, type RangeAnswer } from '../../providers/range-answer';

export interface CardFigure {
  error: unknown;
  /** Null while it is being answered. */
  shown: { amount: Amount; noRecords: boolean } | null;
}

export interface PeriodFigures {
  sales: CardFigure;
  purchases: CardFigure;
  dues: CardFigure;
  /** Offline, and the period reaches past the records the device keeps. */
  short: boolean;
}

function card(
  period: UseQueryResult<RangeAnswer>,
  all: UseQueryResult<RangeAnswer>,
  field: string,
): CardFigure {
  const error = period.error ?? all.error;
  if (!period.data || !all.data) return { error, shown: null };
  const amount = Amount.parse(period.data.totals.sums[field] ?? '0') ?? Amount.zero;
  return { error, shown: { amount, noRecords: all.data.totals.count === 0 } };
}

function useNodeFigures(node: ShopNode, period: PeriodChoice, sums: string[], online: boolean) {
  const now = new Date();
  const ask = (choice: PeriodChoice) =>
    dateRangeAsk(node, dateTextSpan(periodStart(choice, now), null), { limit: 0, sums });
  const inPeriod = useRangeAnswer(ask(period), true);
  const all = useRangeAnswer({ node, query: { limit: 0 } }, true);
  // Online, the other periods are asked too once the shown one is in, and follow the records as it
  // does: a change of period then shows its figures without a wait for the server. Offline they are let
  // go, so a period chosen then gets the device's answer and its notice.
  const ahead = online && inPeriod.data !== undefined;
  const [first, second, third] = periodChoices.filter((choice) => choice !== period);
  useRangeAnswer(ahead ? ask(first) : null, true);
  useRangeAnswer(ahead ? ask(second) : null, true);
  useRangeAnswer(ahead ? ask(third) : null, true);
  return { inPeriod, all };
}

export function usePeriodFigures(period: PeriodChoice): PeriodFigures {
  const online = useDatabaseOnline();
  const sales = useNodeFigures('Sales Transition', period, ['totalAmount', 'dueAmount'], online);
  const purchases = useNodeFigures('Purchase Transition', period, ['totalAmount'], online);
  return {
    sales: card(sales.inPeriod, sales.all, 'totalAmount'),
    dues: card(sales.inPeriod, sales.all, 'dueAmount'),
    purchases: card(purchases.inPeriod, purchases.all, 'totalAmount'),
    short: sales.inPeriod.data?.pastWindow === true || purchases.inPeriod.data?.pastWindow === true,
  };
}
