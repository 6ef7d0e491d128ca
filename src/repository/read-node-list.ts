// Reads the children of one node of the shop into records, in key order, and keeps the node in the
// replica afterwards. A child that cannot be read is left out and logged; the others still load.
import { readRecords, shopNodePath, type JsonMap, type ShopNode, type StoredChild } from '../core/schema';
import { database, type DataSnapshot } from '../platform/database';
import { shopRoot } from './profile-repo';

export function childrenOf(snap: DataSnapshot): StoredChild[] {
  return snap.children().map((child) => ({ key: child.key ?? '', value: child.val() }));
}

export function skipLogger(node: ShopNode) {
  return (key: string, problem: Error) => console.warn(`${node}/${key} was skipped: ${problem.message}`);
}

/** The records of a snapshot's children; bad children are logged under the node's name. */
export function recordsOf<T>(
  node: ShopNode,
  snap: DataSnapshot,
  fromJson: (map: JsonMap, key: string) => T,
): T[] {
  return readRecords(childrenOf(snap), fromJson, skipLogger(node));
}

const keysRead = new WeakMap<object, readonly string[]>();

/** The child keys of a list's records, in their order, so that a follower of the node can patch it. */
export function keysOfList(list: object): readonly string[] | undefined {
  return keysRead.get(list);
}

/** Notes the child keys of a list made from another (a patched copy). */
export function rememberKeys(list: object, keys: readonly string[]): void {
  keysRead.set(list, keys);
}

/** The records of a node of the shop `shopId` (the session's shop when not given). */
export async function readNodeList<T>(
  node: ShopNode,
  fromJson: (map: JsonMap, key: string) => T,
  shopId: string = shopRoot(),
): Promise<T[]> {
  const ref = database.ref(shopNodePath(shopId, node));
  const snap = await ref.get();
  ref.keepSynced(true);
  const keys: string[] = [];
  const list = readRecords(
    childrenOf(snap),
    (map, key) => {
      const record = fromJson(map, key);
      keys.push(key);
      return record;
    },
    skipLogger(node),
  );
  keysRead.set(list, keys);
  return list;
}
