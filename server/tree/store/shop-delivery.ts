// The events of a PostgreSQL tree store whose shops other servers write too. For each shop its listeners
// follow, this server keeps the last sequence it delivered; a notification of a higher one (another
// server's commit) has it read the shop's change log after that sequence and turn the rows into events.
// Its own groups' events go through the same per-shop queue, after whatever of the log comes before them,
// so every listener sees a shop's changes in sequence order, each once.
import type pg from 'pg';
import type { Json } from '../../../src/core/protocol/db-messages';
import { isPrefix } from '../../../src/core/tree';
import type { TreeEvent } from '../tree-service';
import type { ShopFeed } from './shop-feed';
import type { StoreListener } from './tree-store';

export interface Delivery {
  event: TreeEvent;
  listeners: StoreListener[];
}

export interface DeliveryHost {
  /** The listened paths of a shop with their listeners. */
  listenersOf(shop: string): { key: string; listeners: StoreListener[] }[];
  /** The value at a path as the store holds it now. */
  read(path: string[]): Promise<Json>;
}

/** The most log rows read at a time. */
const LOG_PAGE = 5_000;

const shopOf = (key: string) => key.split('/')[0];

interface Followed {
  count: number;
  stop: () => void;
  /** The last sequence delivered; null until the first listen's answer says where it starts. */
  delivered: number | null;
  queue: Promise<void>;
}

export class ShopDelivery {
  private readonly shops = new Map<string, Followed>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly feed: ShopFeed,
    private readonly host: DeliveryHost,
  ) {}

  /** A listen on the shop starts: resolves once notifications of the shop are heard. */
  async follow(shop: string): Promise<void> {
    let followed = this.shops.get(shop);
    if (!followed) {
      const stop = this.feed.follow(shop, (seq) => {
        const now = this.shops.get(shop);
        if (now && now.delivered !== null && (seq === null || seq > now.delivered)) this.readLog(shop);
      });
      this.shops.set(shop, (followed = { count: 0, stop, delivered: null, queue: Promise.resolve() }));
    }
    followed.count++;
    await this.feed.listening();
  }

  /** A listen's answer holds the shop as of `seq`: the first one sets where delivery starts. */
  answered(shop: string, seq: number): void {
    const followed = this.shops.get(shop);
    if (!followed || followed.delivered !== null) return;
    followed.delivered = seq;
    // A commit between the answer and now was notified before there was a sequence to compare with.
    this.readLog(shop);
  }

  unfollow(shop: string): void {
    const followed = this.shops.get(shop);
    if (!followed || --followed.count > 0) return;
    followed.stop();
    this.shops.delete(shop);
  }

  /**
   * This server committed a group: `spans` has each shop's sequence before and after it. Its events go
   * out after any other server's changes that came before them, and none that were read from the log.
   */
  committed(events: Delivery[], spans: Map<string, [number, number]>): void {
    const byShop = new Map<string, Delivery[]>();
    for (const delivery of events) {
      const shop = shopOf(delivery.event.path);
      byShop.set(shop, [...(byShop.get(shop) ?? []), delivery]);
    }
    for (const [shop, [before, after]] of spans) {
      const followed = this.shops.get(shop);
      const own = byShop.get(shop) ?? [];
      byShop.delete(shop);
      if (!followed || followed.delivered === null) {
        deliver(own);
        continue;
      }
      this.inOrder(followed, async () => {
        if (followed.delivered !== null && before > followed.delivered) await this.fromLog(shop, followed);
        const from = followed.delivered ?? 0;
        deliver(own.filter(({ event }) => event.seq > from));
        followed.delivered = Math.max(from, after);
      });
    }
    for (const rest of byShop.values()) deliver(rest);
  }

  private readLog(shop: string): void {
    const followed = this.shops.get(shop);
    if (followed) this.inOrder(followed, () => this.fromLog(shop, followed));
  }

  private inOrder(followed: Followed, work: () => Promise<void>): void {
    followed.queue = followed.queue.then(work).catch((e: unknown) => {
      console.error('the changes of another server could not be delivered', e);
    });
  }

  /** Delivers the shop's changes after its last delivered sequence, as events of its listeners. */
  private async fromLog(shop: string, followed: Followed): Promise<void> {
    for (;;) {
      const from = followed.delivered;
      if (from === null || this.shops.get(shop) !== followed) return;
      const state = await this.pool.query<{ seq: number; pruned: number }>(
        'SELECT seq, pruned_through AS pruned FROM tree_shops WHERE shop = $1',
        [shop],
      );
      const shopSeq = Number(state.rows[0]?.seq ?? 0);
      if (shopSeq <= from) return;
      const listened = this.host.listenersOf(shop);
      if (Number(state.rows[0].pruned) > from) {
        // The log no longer reaches back: each listened value is sent whole.
        await this.send(
          listened.map(({ key, listeners }) => ({ key, child: undefined, seq: shopSeq, listeners })),
        );
        followed.delivered = shopSeq;
        return;
      }
      const rows = await this.pool.query<{ seq: number; path: string }>(
        'SELECT seq, path FROM tree_changes WHERE shop = $1 AND seq > $2 ORDER BY seq LIMIT $3',
        [shop, from, LOG_PAGE],
      );
      await this.send(eventsOf(rows.rows, listened));
      followed.delivered = rows.rows.length > 0 ? Number(rows.rows[rows.rows.length - 1].seq) : shopSeq;
      if (rows.rows.length < LOG_PAGE) return;
    }
  }

  private async send(events: Planned[]): Promise<void> {
    for (const { key, child, seq, listeners } of events) {
      const path = key.split('/');
      if (child === undefined) {
        deliver([{ listeners, event: { path: key, seq, type: 'value', value: await this.host.read(path) } }]);
        continue;
      }
      const value = await this.host.read([...path, child]);
      const type = value === null ? 'child_removed' : 'child_changed';
      deliver([{ listeners, event: { path: key, seq, type, key: child, value } }]);
    }
  }
}

interface Planned {
  key: string;
  /** The child of the listened path that changed; undefined: the listened value itself. */
  child: string | undefined;
  seq: number;
  listeners: StoreListener[];
}

/**
 * The events log rows make for the listened paths: a change below a listened path changes one of its
 * children, one at or above it its whole value. Several changes of one child make one event, at the
 * last one's place, with the value as it is now.
 */
export function eventsOf(
  rows: { seq: number; path: string }[],
  listened: { key: string; listeners: StoreListener[] }[],
): Planned[] {
  const last = new Map<string, Planned>();
  for (const row of rows) {
    const path = row.path.split('/');
    for (const { key, listeners } of listened) {
      const at = key.split('/');
      let child: string | undefined;
      if (at.length < path.length && isPrefix(at, path)) child = path[at.length];
      else if (!isPrefix(path, at)) continue;
      const id = `${key}\n${child ?? ''}`;
      last.delete(id);
      last.set(id, { key, child, seq: Number(row.seq), listeners });
    }
  }
  return [...last.values()];
}

function deliver(events: Delivery[]): void {
  for (const { event, listeners } of events) for (const listener of listeners) listener.deliver(event);
}
