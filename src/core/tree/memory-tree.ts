import type { Json, WriteOp, WriteResult } from '../protocol/db-messages';
import { BatchNotApplied, applyWrite, type TreeAccess } from './apply-write';
import { childAt, getIn, isObject, type JsonObject } from './value';

/**
 * A whole tree held in memory, in stored form. Writes change the objects along the path in place, so a
 * node with many children stays cheap to write; `read` answers live objects. A frozen object (`frozen`)
 * is shared, e.g. with a snapshot or another tree: a write copies it (one level) rather than change it,
 * so whoever keeps a frozen value keeps it as it was, without a deep copy.
 */
export class MemoryTree implements TreeAccess {
  private journal: [string[], Json][] | null = null;

  constructor(public root: Json = null) {}

  read(path: readonly string[]): Json {
    return getIn(this.root, path);
  }

  write(path: readonly string[], value: Json): void {
    if (this.journal) this.journal.push(this.undoEntry(path));
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(path);
      return;
    }
    let node = this.ownRoot();
    for (let i = 0; i < path.length - 1; i++) node = ownChild(node, path[i]);
    node[path[path.length - 1]] = value;
  }

  /** Runs `fn`; when it throws, every write it made is undone. */
  atomically<T>(fn: () => T): T {
    const outer = this.journal;
    const journal: [string[], Json][] = [];
    this.journal = journal;
    try {
      const result = fn();
      outer?.push(...journal);
      return result;
    } catch (e) {
      this.journal = null;
      for (let i = journal.length - 1; i >= 0; i--) this.write(journal[i][0], journal[i][1]);
      throw e;
    } finally {
      this.journal = outer;
    }
  }

  /** What restores the tree: the old value at the highest point a write at `path` replaces. */
  private undoEntry(path: readonly string[]): [string[], Json] {
    let node = this.root;
    for (let i = 0; i < path.length; i++) {
      if (node !== null && !isObject(node)) return [path.slice(0, i), node];
      node = node === null ? null : childAt(node, path[i]);
    }
    return [[...path], node];
  }

  /** The root as an object this tree may change. */
  private ownRoot(): JsonObject {
    if (!isObject(this.root)) this.root = {};
    else if (Object.isFrozen(this.root)) this.root = { ...this.root };
    return this.root as JsonObject;
  }

  private remove(path: readonly string[]): void {
    const last = path[path.length - 1];
    const parent = getIn(this.root, path.slice(0, -1));
    if (!isObject(parent) || !Object.hasOwn(parent, last)) return;
    const chain: JsonObject[] = [];
    let node = this.ownRoot();
    for (let i = 0; i < path.length - 1; i++) {
      chain.push(node);
      node = ownChild(node, path[i]);
    }
    delete node[last];
    // Objects emptied by the delete vanish, up to the root.
    for (let i = path.length - 2; i >= 0 && Object.keys(node).length === 0; i--) {
      delete chain[i][path[i]];
      node = chain[i];
    }
    if (isObject(this.root) && Object.keys(this.root).length === 0) this.root = null;
  }
}

/** The child object at `key` as one the tree may change: a missing one is made, a frozen one copied. */
function ownChild(node: JsonObject, key: string): JsonObject {
  const child = childAt(node, key);
  if (!isObject(child)) return (node[key] = {});
  return Object.isFrozen(child) ? (node[key] = { ...child }) : child;
}

/**
 * Applies a write all or nothing: a refused operation leaves the tree as it was and throws; a failed
 * `requireExists` leaves it as it was and answers `applied: false`.
 */
export function applyWriteAtomically(tree: MemoryTree, op: WriteOp): WriteResult {
  try {
    return tree.atomically(() => applyWrite(tree, op));
  } catch (e) {
    if (e instanceof BatchNotApplied) return { applied: false, results: [] };
    throw e;
  }
}
