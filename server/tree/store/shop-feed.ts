// Tells the servers sharing one PostgreSQL database which shops changed: a write's transaction notifies
// its shop's channel with the shop's new sequence (delivered at commit, in commit order), and each server
// listens on the channels of the shops it has listeners for, then reads that shop's change log after the
// last sequence it delivered. A notification carries no change itself, so none is lost by being late or
// merged with another: the log is the truth, the channel only says when to read it.
import { createHash } from 'node:crypto';
import pg from 'pg';

/** A shop key as a channel name: any key, within PostgreSQL's 63 bytes and without quoting troubles. */
export function channelOf(shop: string): string {
  return `kyq_${createHash('sha256').update(shop).digest('hex').slice(0, 40)}`;
}

/** Notifies each shop's channel of its sequence; run inside the transaction that wrote them. */
export async function notifyShops(client: pg.ClientBase, seqs: ReadonlyMap<string, number>): Promise<void> {
  if (seqs.size === 0) return;
  await client.query('SELECT pg_notify(c, s) FROM unnest($1::text[], $2::text[]) AS n(c, s)', [
    [...seqs.keys()].map(channelOf),
    [...seqs.values()].map(String),
  ]);
}

/** What a follower hears: a shop's new sequence, or null when notifications may have been missed. */
export type ShopChanged = (seq: number | null) => void;

/** What a follower of a channel hears: a notification's payload, or null as for `ShopChanged`. */
export type Heard = (payload: string | null) => void;

const RETRY_MS = [100, 250, 500, 1000, 2000];

/**
 * One connection that listens on the channels of the followed shops. When it breaks (PostgreSQL
 * restarted), it connects again, listens again and tells every follower that it may have missed
 * notifications, so each reads its shop's log once more.
 */
export class ShopFeed {
  private readonly followers = new Map<string, Set<Heard>>();
  private client: pg.Client | null = null;
  private connecting: Promise<void> | null = null;
  private closed = false;
  /** The last LISTEN or UNLISTEN sent. */
  private commands: Promise<unknown> = Promise.resolve();

  private constructor(private readonly config: pg.ClientConfig) {}

  static async open(config: pg.ClientConfig): Promise<ShopFeed> {
    const feed = new ShopFeed(config);
    await feed.connect();
    return feed;
  }

  /** Follows a shop's changes until the answered function is called. */
  follow(shop: string, changed: ShopChanged): () => void {
    return this.followChannel(channelOf(shop), (payload) => {
      const seq = Number(payload);
      changed(payload !== null && Number.isFinite(seq) ? seq : null);
    });
  }

  /** Follows a channel's notifications until the answered function is called. */
  followChannel(channel: string, heard: Heard): () => void {
    let calls = this.followers.get(channel);
    if (!calls) {
      this.followers.set(channel, (calls = new Set()));
      this.command(`LISTEN ${pg.escapeIdentifier(channel)}`);
    }
    calls.add(heard);
    return () => {
      const now = this.followers.get(channel);
      if (!now?.delete(heard) || now.size > 0) return;
      this.followers.delete(channel);
      this.command(`UNLISTEN ${pg.escapeIdentifier(channel)}`);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.connecting?.catch(() => undefined);
    await this.client?.end().catch(() => undefined);
    this.client = null;
  }

  /** Resolves once the channels followed so far are listened on (or the connection is down). */
  async listening(): Promise<void> {
    await this.commands;
  }

  /** A LISTEN or UNLISTEN: while the connection is down, the next connection listens anew. */
  private command(sql: string): void {
    if (this.client) this.commands = this.client.query(sql).catch(() => this.lost());
  }

  private async connect(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on('notification', ({ channel, payload }) => {
      for (const heard of this.followers.get(channel) ?? []) heard(payload ?? '');
    });
    client.on('error', () => this.lost());
    client.on('end', () => this.lost());
    try {
      await client.connect();
      // Set first: a shop followed meanwhile is listened on by `follow` itself.
      this.client = client;
      for (const channel of this.followers.keys())
        await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (e) {
      if (this.client === client) this.client = null;
      await client.end().catch(() => undefined);
      throw e;
    }
  }

  private lost(): void {
    if (this.closed || this.connecting || !this.client) return;
    const broken = this.client;
    this.client = null;
    void broken.end().catch(() => undefined);
    this.connecting = this.reconnect().finally(() => (this.connecting = null));
  }

  private async reconnect(): Promise<void> {
    for (let attempt = 0; !this.closed; attempt++) {
      await new Promise((r) => setTimeout(r, RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]));
      if (this.closed) return;
      try {
        await this.connect();
      } catch {
        continue;
      }
      if (this.closed) return void (await this.client?.end().catch(() => undefined));
      for (const calls of this.followers.values()) for (const heard of calls) heard(null);
      return;
    }
  }
}
