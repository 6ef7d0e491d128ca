// A paged answer put together from its pages (see db-messages.ts): the value of a read, the changes of a
// catch-up, or the children of a query.
import type { Change, Json, PageRow, ServerMessage } from './db-messages';

type Page = Extract<ServerMessage, { t: 'page' }>;

export class PagedAnswer {
  private readonly rowPages: PageRow[][] = [];
  private readonly changePages: Change[][] = [];

  add(page: Page): void {
    if ('rows' in page) this.rowPages.push(page.rows);
    else this.changePages.push(page.changes);
  }

  /** The changes of every page, in order. */
  changes(): Change[] {
    return this.changePages.flat();
  }

  /** The rows of every page, in the order they came (a query's order). */
  rows(): PageRow[] {
    return this.rowPages.flat();
  }

  /**
   * The value the rows make up (null when there are none). They come the last keys first; the value is
   * built from the first, so its objects hold their keys in the stored order.
   */
  value(): Json {
    let value: Json = null;
    for (let p = this.rowPages.length - 1; p >= 0; p--) {
      const rows = this.rowPages[p];
      for (let r = rows.length - 1; r >= 0; r--) value = putRow(value, rows[r][0], rows[r][1]);
    }
    return value;
  }
}

/** `value` with the row at relative path `at` put in, objects on the way made or changed in place. */
function putRow(value: Json, at: string, row: Json): Json {
  const keys = at.split('/');
  const top: { [key: string]: Json } =
    value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  let node = top;
  for (let i = 0; i < keys.length - 1; i++) {
    const next = node[keys[i]];
    if (next && typeof next === 'object' && !Array.isArray(next)) node = next;
    else node = node[keys[i]] = {};
  }
  node[keys[keys.length - 1]] = row;
  return top;
}
