import type { Json } from '../protocol/db-messages';
import { childAt, type JsonObject } from './value';

/**
 * A frozen node being written: the shared frozen `base` stays as it is, the children written since are
 * kept beside it. A write costs one child, not a copy of every key; `materialize` makes the plain object
 * once, when the node is read whole, with the keys in the order writing in place would have given.
 */
export class OverlayNode {
  /** Children written since `base`, by key; undefined marks a removed one of `base`. */
  private readonly changes = new Map<string, Json | undefined>();
  /** Keys of `base` removed at some point: written again, they come after every other key. */
  private readonly removed = new Set<string>();

  constructor(private readonly base: JsonObject) {}

  get(key: string): Json {
    return this.changes.has(key) ? (this.changes.get(key) ?? null) : childAt(this.base, key);
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }

  /** Puts a child (never null). */
  set(key: string, value: Json): void {
    // A key written again after its removal is a new key: it moves after the others.
    if (this.changes.has(key) && this.changes.get(key) === undefined) this.changes.delete(key);
    this.changes.set(key, value);
  }

  delete(key: string): void {
    if (Object.hasOwn(this.base, key)) {
      this.changes.set(key, undefined);
      this.removed.add(key);
    } else this.changes.delete(key);
  }

  isEmpty(): boolean {
    for (const v of this.changes.values()) if (v !== undefined) return false;
    for (const k in this.base) if (!this.removed.has(k) || this.changes.get(k) !== undefined) return false;
    return true;
  }

  materialize(): JsonObject {
    const out = { ...this.base };
    for (const [k, v] of this.changes) {
      if (this.removed.has(k)) delete out[k];
      if (v !== undefined) out[k] = v;
    }
    return out;
  }
}
