// The session's stored copies: the nodes it follows are read from IndexedDB one by one when first needed
// (a screen shows only a few of them), with the nodes a pending write also changes, and the rest one
// after another once the replica has been left alone a moment.
import type { Json } from '../../core/protocol/db-messages';
import type { Changed, ReplicaState, Root } from './replica-state';
import type { ReplicaStore } from './replica-store';
import type { Clock, Timer } from './session-environment';

/** How long the replica is left alone after a node is read from disk before the other stored nodes are. */
const STORED_LOAD_PAUSE_MS = 1000;

/** What the stored copies take from their session. */
export interface CopiesHost {
  readonly state: ReplicaState;
  readonly store: () => ReplicaStore;
  readonly clock: Clock;
  readonly closed: () => boolean;
  readonly apply: (changed: Changed) => void;
  /** `roots` are in memory now: they are followed (when online). */
  readonly inMemory: (roots: Root[]) => void;
}

export class SessionCopies {
  /** The followed nodes being read from disk. */
  private readonly loading = new Map<Root, Promise<void>>();
  private restTimer: Timer | null = null;

  constructor(private readonly host: CopiesHost) {}

  /** Resolves once the stored copy of `root` (if it has one on disk) is in memory. */
  loaded(root: Root): Promise<void> {
    if (!root.onDisk) return Promise.resolve();
    const started = this.loading.get(root);
    if (started) return started;
    // A pending write is replayed whole, so the stored nodes it also changes are taken in with this one.
    const together = this.host.state.onDiskWith(root);
    const fresh = together.filter((r) => !this.loading.has(r));
    const elsewhere = together.filter((r) => this.loading.has(r)).map((r) => this.loading.get(r));
    const load = Promise.all(
      fresh.map((r) =>
        this.host
          .store()
          .loadRoot(r.path)
          .catch((e) => {
            // Not readable: the node is read from the server again as if the device had never held it.
            console.error('a stored node could not be read', e);
            r.seq = null;
            return null;
          }),
      ),
    ).then(async (values) => {
      await Promise.all(elsewhere);
      this.take(fresh.map((r, i) => [r, values[i]]));
    });
    for (const r of fresh) this.loading.set(r, load);
    return load;
  }

  /** Reads the other stored nodes one after another once the replica has been left alone a moment. */
  loadRestSoon(): void {
    const { clock } = this.host;
    if (this.restTimer) clock.clearTimeout(this.restTimer);
    this.restTimer = clock.setTimeout(() => {
      this.restTimer = null;
      if (this.host.closed() || this.loading.size > 0) return;
      const next = this.host.state.roots.find((r) => r.onDisk);
      if (next) void this.loaded(next);
    }, STORED_LOAD_PAUSE_MS);
  }

  close(): void {
    if (this.restTimer) this.host.clock.clearTimeout(this.restTimer);
  }

  private take(loaded: [Root, Json][]): void {
    const { state } = this.host;
    for (const [root] of loaded) this.loading.delete(root);
    this.loadRestSoon();
    // A node no longer followed (forgotten, refused or merged into a larger one meanwhile) is left out.
    const kept = loaded.filter(([root]) => !this.host.closed() && state.roots.includes(root));
    for (const [root] of loaded) root.onDisk = false;
    if (kept.length === 0) return;
    for (const [root] of kept) this.host.store().nodeLoaded(root.path);
    // Already on disk: only the memory takes them in, and lets go of what lies before a window.
    this.host.apply(state.rootsLoaded(kept));
    this.host.inMemory(kept.map(([root]) => root));
  }
}
