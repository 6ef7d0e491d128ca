// The screens' subscriptions to nodes of the visible state. After each change the subscriptions whose
// node overlaps a changed path compare what they last saw with the state now and fire their events.
import type { Json } from '../../core/protocol/db-messages';
import {
  childAt,
  compareKeys,
  deepEqual,
  frozen,
  isObject,
  isPrefix,
  type MemoryTree,
} from '../../core/tree';
import type { Path } from './path';
import { overlaps } from './replica-state';
import { Snapshot } from './snapshot';
import type { DataSnapshot, ListenErrorCallback } from './types';

export type EventKind = 'value' | 'child_added' | 'child_changed' | 'child_removed';

export interface Subscription {
  path: Path;
  kind: EventKind;
  cb: (snap: DataSnapshot) => void;
  onError?: ListenErrorCallback;
  /**
   * Child events only: the value of the node that the subscriber read before (stored form). The start
   * reports what changed since then, rather than every child as added.
   */
  since?: Json;
}

interface Active extends Subscription {
  /** The value last reported (value events). */
  last?: Json;
  /** The children last seen (child events). */
  children?: Map<string, Json>;
}

export class Listeners {
  private active = new Set<Active>();

  constructor(private readonly tree: MemoryTree) {}

  /** Starts a subscription on data that is present: value fires once, child_added once per child. */
  start(sub: Subscription): () => void {
    const a: Active = { ...sub };
    const value = this.tree.read(sub.path);
    if (sub.kind === 'value') {
      a.last = frozen(value);
      this.fire(a, a.path.length ? a.path[a.path.length - 1] : null, a.last);
    } else if (sub.since !== undefined) {
      const since = sub.since;
      a.children = new Map(isObject(since) ? Object.entries(since).map(([k, v]) => [k, frozen(v)]) : []);
      this.active.add(a);
      this.childrenChanged(a, [a.path]);
      return () => this.active.delete(a);
    } else {
      a.children = new Map(isObject(value) ? Object.entries(value).map(([k, v]) => [k, frozen(v)]) : []);
      if (sub.kind === 'child_added') {
        for (const k of [...a.children.keys()].sort(compareKeys)) this.fire(a, k, a.children.get(k)!);
      }
    }
    this.active.add(a);
    return () => this.active.delete(a);
  }

  clear(): void {
    this.active.clear();
  }

  changed(paths: readonly Path[]): void {
    if (paths.length === 0) return;
    for (const a of [...this.active]) {
      const touching = paths.filter((p) => overlaps(p, a.path));
      if (touching.length === 0 || !this.active.has(a)) continue;
      if (a.kind === 'value') this.valueChanged(a);
      else this.childrenChanged(a, touching);
    }
  }

  private valueChanged(a: Active): void {
    const now = this.tree.read(a.path);
    if (deepEqual(now, a.last ?? null)) return;
    a.last = frozen(now);
    this.fire(a, a.path.length ? a.path[a.path.length - 1] : null, a.last);
  }

  private childrenChanged(a: Active, touching: Path[]): void {
    const node = this.tree.read(a.path);
    const now = isObject(node) ? node : {};
    const seen = a.children!;
    const whole = touching.some((p) => isPrefix(p, a.path));
    const keys = whole
      ? new Set([...seen.keys(), ...Object.keys(now)])
      : new Set(touching.map((p) => p[a.path.length]));
    // Only the children whose events fire are put in key order: a node's thousands of others are not.
    const events: [string, Json][] = [];
    for (const k of keys) {
      const before = seen.get(k);
      const after = childAt(now, k);
      if (before === undefined && after === null) continue;
      if (before === undefined) {
        seen.set(k, frozen(after));
        if (a.kind === 'child_added') events.push([k, seen.get(k)!]);
      } else if (after === null) {
        seen.delete(k);
        if (a.kind === 'child_removed') events.push([k, before]);
      } else if (!deepEqual(before, after)) {
        seen.set(k, frozen(after));
        if (a.kind === 'child_changed') events.push([k, seen.get(k)!]);
      }
    }
    events.sort(([x], [y]) => compareKeys(x, y));
    for (const [k, value] of events) this.fire(a, k, value);
  }

  private fire(a: Active, key: string | null, value: Json): void {
    try {
      a.cb(new Snapshot(key, value));
    } catch (e) {
      console.error('database listener failed', e);
    }
  }
}
