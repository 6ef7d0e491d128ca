// Every child a query over a field picks, asked page after page of the most one answer holds: each page
// starts at the field value the last one ended on, and the children already in are left out.
import { MAX_QUERY_LIMIT, type NodeQuery, type QueryAnswer } from './node-query';
import type { PageRow } from './db-messages';

/**
 * The answer to `query` (over a field, `by`) with all its rows, from `answer` asked as often as the
 * rows need. Stops short (fewer rows than `totals.count`) only when more children share one field
 * value than a page holds.
 */
export async function answerAllPages(
  query: NodeQuery & { by: string },
  answer: (query: NodeQuery) => Promise<QueryAnswer>,
): Promise<QueryAnswer> {
  const first = await answer({ ...query, limit: MAX_QUERY_LIMIT });
  const rows: PageRow[] = [];
  const seen = new Set<string>();
  let page = first;
  for (;;) {
    let fresh = 0;
    for (const row of page.rows) {
      if (seen.has(row[0])) continue;
      seen.add(row[0]);
      rows.push(row);
      fresh++;
    }
    const last = page.rows.at(-1)?.[1];
    const at = last && typeof last === 'object' && !Array.isArray(last) ? last[query.by] : undefined;
    const more = rows.length < first.totals.count && page.rows.length === MAX_QUERY_LIMIT && fresh > 0;
    if (!more || (typeof at !== 'string' && typeof at !== 'number')) break;
    page = await answer({ ...query, limit: MAX_QUERY_LIMIT, [query.descending ? 'to' : 'from']: at });
  }
  return { rows, totals: first.totals };
}
