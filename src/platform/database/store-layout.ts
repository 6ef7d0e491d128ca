// How a stored node lies in the replica's records: its children spread over a fixed number of groups
// (a key always lands in the same one), and the records of its first and last children beside them.
import type { Json } from '../../core/protocol/db-messages';
import { sortKeys } from '../../core/tree';
import type { ChildrenEnd } from './types';

/** How many grouped records hold the children of one followed node. */
const GROUPS = 256;
/** How many of a node's first and of its last children (in key order) are also kept together, for a first look at it. */
const END_CHILDREN = 50;

export type Group = Record<string, Json>;

/** The group that stores child `key` (FNV-1a over its code units): the same key always lands in one group. */
export function groupOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % GROUPS;
}

/** The stored record of group `group` of the node at `root` ("#" never occurs in a key). */
export function groupRecordKey(root: string, group: number): string {
  return `${root}#${group}`;
}

/** Whether `key` (a key of a record kept beside the node at `root`) is that of one of its groups. */
export function isGroupRecordKey(root: string, key: string): boolean {
  return /^\d+$/.test(key.slice(root.length + 1));
}

/** Every record of the node at `root` kept beside its value: the groups and its end children. */
export function groupRange(keys: typeof IDBKeyRange, root: string): IDBKeyRange {
  return keys.bound(`${root}#`, `${root}$`, false, true);
}

/** The record of the children at `end` of the node at `root`, written with its groups. */
export function endRecordKey(root: string, end: ChildrenEnd): string {
  return end === 'first' ? `${root}#first` : `${root}#newest`;
}

export const ENDS: readonly ChildrenEnd[] = ['first', 'last'];

/** Every group of a node. */
export const allGroups: ReadonlySet<number> = new Set(Array.from({ length: GROUPS }, (_, group) => group));

export function isNode(value: Json): value is Group {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Writes the records of the first and the last `END_CHILDREN` children of `node` (at `root`) in key order. */
export function putEnds(nodes: IDBObjectStore, root: string, node: Group): void {
  const keys = sortKeys(Object.keys(node));
  const childrenOf = (some: string[]) => Object.fromEntries(some.map((key) => [key, node[key]]));
  nodes.put(childrenOf(keys.slice(0, END_CHILDREN)), endRecordKey(root, 'first'));
  nodes.put(childrenOf(keys.slice(-END_CHILDREN)), endRecordKey(root, 'last'));
}

/** The children of `node` by group, only those of `only` when given; empty groups are left out. */
export function groupChildren(node: Group, only: ReadonlySet<number> | null): Map<number, Group> {
  const groups = new Map<number, Group>();
  for (const [key, child] of Object.entries(node)) {
    const group = groupOf(key);
    if (only && !only.has(group)) continue;
    let children = groups.get(group);
    if (!children) groups.set(group, (children = {}));
    children[key] = child;
  }
  return groups;
}
