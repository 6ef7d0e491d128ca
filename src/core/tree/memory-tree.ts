import type { Json, WriteOp, WriteResult } from '../protocol/db-messages';
import { BatchNotApplied, applyWrite } from './apply-write';
import type { DeviceNumbering } from './invoice-blocks';
import { OverlayNode } from './overlay-node';
import { isPrefix, joinPath } from './path';
import type { TreeAccess } from './tree-access';
import { childAt, isObject, type JsonObject } from './value';

/** A node as the tree holds it: a plain object, or a frozen one with the children written since. */
type Node = JsonObject | OverlayNode;

function isNode(v: Json | OverlayNode): v is Node {
  return v instanceof OverlayNode || isObject(v);
}

function childOf(node: Node, key: string): Json | OverlayNode {
  return node instanceof OverlayNode ? node.get(key) : childAt(node, key);
}

function setChild(node: Node, key: string, value: Json | OverlayNode): void {
  if (node instanceof OverlayNode) node.set(key, value as Json);
  else node[key] = value as Json;
}

function removeChild(node: Node, key: string): void {
  if (node instanceof OverlayNode) node.delete(key);
  else delete node[key];
}

function isEmptyNode(node: Node): boolean {
  if (node instanceof OverlayNode) return node.isEmpty();
  for (const _ in node) return false;
  return true;
}

/**
 * A whole tree held in memory, in stored form. Writes change the objects along the path in place, so a
 * node with many children stays cheap to write; `read` answers live objects. A frozen object (`frozen`)
 * is shared, e.g. with a snapshot or another tree: a write leaves it as it is and keeps what it writes
 * beside it (`OverlayNode`), so whoever keeps a frozen value keeps it as it was, without a copy. Such a
 * node becomes a plain object again, once, when it is read whole (or a node above it is).
 */
export class MemoryTree implements TreeAccess {
  private journal: [string[], Json][] | null = null;
  private value: Json;
  /** The overlay nodes made since they were last read, by path; one may since have been replaced. */
  private readonly overlays = new Map<string, { path: string[]; node: OverlayNode }>();

  constructor(root: Json = null) {
    this.value = root;
  }

  /** The whole tree (as a read of the root). */
  get root(): Json {
    return this.read([]);
  }

  set root(value: Json) {
    this.value = value;
    this.overlays.clear();
  }

  read(path: readonly string[]): Json {
    this.materializeUnder(path);
    return this.peek(path) as Json;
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
    for (let i = 0; i < path.length - 1; i++) node = this.ownChild(node, path, i);
    setChild(node, path[path.length - 1], value);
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

  /** The node or value at `path` as held, overlay nodes included. */
  private peek(path: readonly string[]): Json | OverlayNode {
    let node: Json | OverlayNode = this.value;
    for (const key of path) {
      if (!isNode(node)) return null;
      node = childOf(node, key);
    }
    return node;
  }

  /** Turns the overlay nodes at or below `path` into plain objects, the deepest first. */
  private materializeUnder(path: readonly string[]): void {
    if (this.overlays.size === 0) return;
    const under = [...this.overlays].filter(([, o]) => isPrefix(path, o.path));
    under.sort(([, a], [, b]) => b.path.length - a.path.length);
    for (const [at, { path: where, node }] of under) {
      this.overlays.delete(at);
      const parent = this.peek(where.slice(0, -1));
      const key = where[where.length - 1];
      if (isNode(parent) && childOf(parent, key) === node) setChild(parent, key, node.materialize());
    }
  }

  /** What restores the tree: the old value at the highest point a write at `path` replaces. */
  private undoEntry(path: readonly string[]): [string[], Json] {
    let node: Json | OverlayNode = this.value;
    for (let i = 0; i < path.length; i++) {
      if (node !== null && !isNode(node)) return [path.slice(0, i), node];
      node = node === null ? null : childOf(node, path[i]);
    }
    return [[...path], this.read(path)];
  }

  /** The root as an object this tree may change. */
  private ownRoot(): Node {
    if (!isObject(this.value)) this.value = {};
    else if (Object.isFrozen(this.value)) this.value = { ...this.value };
    return this.value as JsonObject;
  }

  /** The child at `path[i]` of `node` as one the tree may change: a missing one is made, a frozen one overlaid. */
  private ownChild(node: Node, path: readonly string[], i: number): Node {
    const child = childOf(node, path[i]);
    if (child instanceof OverlayNode) return child;
    if (!isObject(child)) {
      const made: JsonObject = {};
      setChild(node, path[i], made);
      return made;
    }
    if (!Object.isFrozen(child)) return child;
    const overlay = new OverlayNode(child);
    setChild(node, path[i], overlay);
    const at = path.slice(0, i + 1);
    this.overlays.set(joinPath(at), { path: at, node: overlay });
    return overlay;
  }

  private remove(path: readonly string[]): void {
    const last = path[path.length - 1];
    const parent = this.peek(path.slice(0, -1));
    if (!isNode(parent) || childOf(parent, last) === null) return;
    const chain: Node[] = [];
    let node = this.ownRoot();
    for (let i = 0; i < path.length - 1; i++) {
      chain.push(node);
      node = this.ownChild(node, path, i);
    }
    removeChild(node, last);
    // Objects emptied by the delete vanish, up to the root.
    for (let i = path.length - 2; i >= 0 && isEmptyNode(node); i--) {
      removeChild(chain[i], path[i]);
      node = chain[i];
    }
    if (isObject(this.value) && isEmptyNode(this.value)) this.value = null;
  }
}

/**
 * Applies a write all or nothing: a refused operation leaves the tree as it was and throws; a failed
 * `requireExists` leaves it as it was and answers `applied: false`.
 */
export function applyWriteAtomically(
  tree: MemoryTree,
  op: WriteOp,
  numbering?: DeviceNumbering,
): WriteResult {
  try {
    return tree.atomically(() => applyWrite(tree, op, numbering));
  } catch (e) {
    if (e instanceof BatchNotApplied) return { applied: false, results: [] };
    throw e;
  }
}
