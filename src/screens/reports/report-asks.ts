// The range answers a report frame asks for: the header's total and the rows, from its range and search.
// A page opened at a report asks the total while the screen's module loads, so that it may be answered by
// the screen's first render.
import type { QueryClient } from '@tanstack/react-query';
import {
  dayOfKey,
  defaultRangeStart,
  endOfDay,
  startOfDay,
  type DateRange,
} from '../../core/domain/date-range';
import { invoiceNumberFilter } from '../../core/domain/invoice-search';
import { rowsDateSpan, searchKeeps, totalDateSpan } from '../../core/domain/report-figures';
import { MAX_QUERY_LIMIT } from '../../core/protocol/node-query';
import type { ShopNode } from '../../core/schema';
import { dueRecords } from '../../providers/due-transaction-provider';
import { keptUntilShown } from '../../providers/list-lifetimes';
import { dateRangeAsk, rangeAnswerOptions, type RangeAsk } from '../../providers/range-answer';

/** What of a report decides its asks: its node, the field its header adds up, and whether rows end now. */
export interface ReportRecords {
  node: ShopNode;
  summedField: string;
  /** Rows end now whatever "to" day is picked (the due report). */
  rowsEndNow?: boolean;
}

/** The due report adds up what was paid; its rows run until now. */
export const dueReport: ReportRecords = {
  node: dueRecords.node,
  summedField: 'payDueAmount',
  rowsEndNow: true,
};

/** The range of the address's picked days ("from", "to" day keys): from 1 January 2021 until now at first. */
export function reportRangeOf(fromKey: string | null, toKey: string | null): DateRange {
  const from = dayOfKey(fromKey);
  const to = dayOfKey(toKey);
  return { from: from ? startOfDay(from) : defaultRangeStart(), to: to ? endOfDay(to) : null };
}

export function reportAsks(
  report: ReportRecords,
  range: DateRange,
  custom: boolean,
  search: string,
  now: Date,
): { total: RangeAsk; rows: RangeAsk } {
  const total = dateRangeAsk(report.node, totalDateSpan(range, custom, now), {
    limit: 0,
    sums: [report.summedField],
  });
  // The search is asked of the range, so it finds records past the rows a range answers at most.
  const filter = invoiceNumberFilter(searchKeeps('', search) ? '' : search);
  const rows = dateRangeAsk(report.node, rowsDateSpan(range, report.rowsEndNow === true), {
    descending: true,
    limit: MAX_QUERY_LIMIT,
    ...(filter ? { filter } : {}),
  });
  return { total, rows };
}

/**
 * Asks the header's total of the report at the page's address, kept until its screen watches it; the
 * rows are left to the screen, which draws them once the header is on screen.
 */
export function prefetchReportTotal(report: ReportRecords, client: QueryClient, shopId: string): void {
  const address = new URLSearchParams(location.search);
  const fromKey = address.get('from');
  const toKey = address.get('to');
  const custom = dayOfKey(fromKey) !== null || dayOfKey(toKey) !== null;
  const { total } = reportAsks(report, reportRangeOf(fromKey, toKey), custom, '', new Date());
  void client.prefetchQuery({ ...rangeAnswerOptions(total, shopId), ...keptUntilShown });
}
