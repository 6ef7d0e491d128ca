// A read-only copy of a node's value at one moment.
import type { Json } from '../../core/protocol/db-messages';
import { getIn, isObject, normalizeValue, parsePath, sortKeys, withArrays } from '../../core/tree';
import type { DataSnapshot } from './types';

/** A snapshot's value in stored form (without the arrays `val` makes), shared, not copied. */
export function storedForm(snap: DataSnapshot): Json {
  return snap instanceof Snapshot ? snap.stored : normalizeValue(snap.val());
}

export class Snapshot implements DataSnapshot {
  /** `value` is in stored form and owned by the snapshot (never changed afterwards). */
  constructor(
    readonly key: string | null,
    private readonly value: Json,
  ) {}

  get stored(): Json {
    return this.value;
  }

  exists(): boolean {
    return this.value !== null;
  }

  val(): Json {
    return withArrays(this.value);
  }

  children(): DataSnapshot[] {
    const v = this.value;
    if (!isObject(v)) return [];
    return sortKeys(Object.keys(v)).map((k) => new Snapshot(k, v[k]));
  }

  child(path: string): DataSnapshot {
    const segments = parsePath(path);
    return new Snapshot(
      segments.length ? segments[segments.length - 1] : this.key,
      getIn(this.value, segments),
    );
  }
}
