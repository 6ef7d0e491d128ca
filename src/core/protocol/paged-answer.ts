// A paged answer put together from its pages (see db-messages.ts): the value of a read, the changes of a
// catch-up, or the children of a query.
import type { Change, Json, PageRow, ServerMessage } from './db-messages';

type Page = Extract<ServerMessage, { t: 'page' }>;

const PAGE_HEAD = /^\{"t":"page","rid":(\d+),/;

/**
 * The request a page's message text answers, read from its head as the server writes it (null when the
 * text is not such a page): its pages can then be kept as texts and read once the answer is complete.
 */
export function pageRid(text: string): number | null {
  const head = PAGE_HEAD.exec(text);
  return head ? Number(head[1]) : null;
}

export class PagedAnswer {
  private readonly rowPages: PageRow[][] = [];
  private readonly changePages: Change[][] = [];
  /** Pages kept as their message texts, read when the answer is taken. */
  private texts: string[] = [];

  add(page: Page): void {
    this.read();
    if ('rows' in page) this.rowPages.push(page.rows);
    else this.changePages.push(page.changes);
  }

  /**
   * Keeps a page's message text as it came. Reading it waits for the end of the answer, so that while a
   * long answer arrives each message costs the page only its keeping, and the connection is read at the
   * pace of the network rather than of the parse.
   */
  addText(text: string): void {
    this.texts.push(text);
  }

  private read(): void {
    const texts = this.texts;
    this.texts = [];
    for (const text of texts) {
      const page = JSON.parse(text) as Page;
      if ('rows' in page) this.rowPages.push(page.rows);
      else this.changePages.push(page.changes);
    }
  }

  /** The changes of every page, in order. */
  changes(): Change[] {
    this.read();
    return this.changePages.flat();
  }

  /** The rows of every page, in the order they came (a query's order). */
  rows(): PageRow[] {
    this.read();
    return this.rowPages.flat();
  }

  /**
   * The value the rows make up (null when there are none). They come the last keys first; the value is
   * built from the first, so its objects hold their keys in the stored order.
   */
  value(): Json {
    this.read();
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
