// Items filed under paths of the tree, found by overlap (a path above, at or below a given one) in time
// that grows with the path's depth and the matches, not with the number of items filed.
import type { Path } from './path';

interface Node<T> {
  children: Map<string, Node<T>>;
  /** Items filed at exactly this path, with how many times each is. */
  here: Map<T, number>;
  /** How many filings lie at or below this node. */
  below: number;
}

const newNode = <T>(): Node<T> => ({ children: new Map(), here: new Map(), below: 0 });

export class PathIndex<T> {
  private readonly root: Node<T> = newNode();

  add(path: Path, item: T): void {
    let node = this.root;
    node.below++;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) node.children.set(key, (next = newNode()));
      node = next;
      node.below++;
    }
    node.here.set(item, (node.here.get(item) ?? 0) + 1);
  }

  /** Undoes one `add(path, item)`. */
  delete(path: Path, item: T): void {
    const chain = [this.root];
    for (const key of path) {
      const next = chain[chain.length - 1].children.get(key);
      if (!next) return;
      chain.push(next);
    }
    const node = chain[chain.length - 1];
    const times = node.here.get(item);
    if (times === undefined) return;
    if (times > 1) node.here.set(item, times - 1);
    else node.here.delete(item);
    for (let i = chain.length - 1; i >= 0; i--) {
      chain[i].below--;
      if (i > 0 && chain[i].below === 0) chain[i - 1].children.delete(path[i - 1]);
    }
  }

  /** Whether anything is filed at a path that overlaps `path`. */
  overlaps(path: Path): boolean {
    let node: Node<T> | undefined = this.root;
    for (const key of path) {
      if (node.here.size > 0) return true;
      node = node.children.get(key);
      if (!node) return false;
    }
    return node.below > 0;
  }

  /** The items filed at paths that overlap `path`, each once. */
  overlapping(path: Path): Set<T> {
    const out = new Set<T>();
    let node: Node<T> | undefined = this.root;
    for (const key of path) {
      for (const item of node.here.keys()) out.add(item);
      node = node.children.get(key);
      if (!node) return out;
    }
    const stack = [node];
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (const item of n.here.keys()) out.add(item);
      stack.push(...n.children.values());
    }
    return out;
  }
}
