// A session's subscriptions: each starts its listener once its node is in memory, and ends, told once,
// when the server refuses to follow that node.
import { isPrefix } from '../../core/tree';
import type { DatabaseError } from './database-error';
import type { Listeners, Subscription } from './listeners';
import type { ReplicaState, Root } from './replica-state';

interface OpenSubscription {
  sub: Subscription;
  /** Ends its listener once started. */
  stop: (() => void) | null;
}

export class SessionSubscriptions {
  /** Every subscription, and those still waiting for their node to arrive. */
  private readonly all = new Set<OpenSubscription>();
  private readonly waiting = new Set<OpenSubscription>();

  constructor(
    private readonly state: ReplicaState,
    private readonly listeners: Listeners,
  ) {}

  /** Takes `sub`, started by `startWaiting` once its node is in memory; answers how to end it. */
  add(sub: Subscription): () => void {
    const open: OpenSubscription = { sub, stop: null };
    this.all.add(open);
    this.waiting.add(open);
    return () => this.end(open);
  }

  /** Starts the subscriptions whose node has come into memory. */
  startWaiting(): void {
    for (const w of [...this.waiting]) {
      const root = this.state.coveringRoot(w.sub.path);
      if (!root || root.onDisk) continue;
      this.waiting.delete(w);
      w.stop = this.listeners.start(w.sub);
    }
  }

  /** The server refused to follow `root`: the subscriptions it holds end, each told once. */
  refuse(root: Root, err: DatabaseError): void {
    for (const open of [...this.all]) {
      if (!isPrefix(root.path, open.sub.path)) continue;
      this.end(open);
      try {
        open.sub.onError?.(err);
      } catch (e) {
        console.error('database listener failed', e);
      }
    }
  }

  clear(): void {
    this.all.clear();
    this.waiting.clear();
  }

  private end(open: OpenSubscription): void {
    this.all.delete(open);
    this.waiting.delete(open);
    open.stop?.();
    open.stop = null;
  }
}
