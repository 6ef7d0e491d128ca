// Reads the children of one node of the shop into records, in key order, and keeps the node in the
// replica afterwards. A child that cannot be read is left out and logged; the others still load.
import { readRecords, type JsonMap, type ShopNode, type StoredChild } from '../core/schema';
import { database, type DataSnapshot } from '../platform/database';
import { shopNode } from './profile-repo';

export function childrenOf(snap: DataSnapshot): StoredChild[] {
  return snap.children().map((child) => ({ key: child.key ?? '', value: child.val() }));
}

/** The records of a snapshot's children; bad children are logged under the node's name. */
export function recordsOf<T>(
  node: ShopNode,
  snap: DataSnapshot,
  fromJson: (map: JsonMap, key: string) => T,
): T[] {
  return readRecords(childrenOf(snap), fromJson, (key, problem) =>
    console.warn(`${node}/${key} was skipped: ${problem.message}`),
  );
}

export async function readNodeList<T>(
  node: ShopNode,
  fromJson: (map: JsonMap, key: string) => T,
): Promise<T[]> {
  const ref = database.ref(shopNode(node));
  const snap = await ref.get();
  ref.keepSynced(true);
  return recordsOf(node, snap, fromJson);
}
