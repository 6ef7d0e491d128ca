// Reads the children of one node of the shop into records, in key order, and keeps the node in the
// replica afterwards. A child that cannot be read is left out and logged; the others still load.
import { readRecords, shopNodePath, type JsonMap, type ShopNode, type StoredChild } from '../core/schema';
import type { StoredRow } from '../core/domain/stored-rows';
import { withArraysToRead } from '../core/tree';
import { database, storedForm, type ChildrenEnd, type DataSnapshot } from '../platform/database';

/**
 * The children of a snapshot for a record reader, which only reads each value: a child of plain values
 * is handed over as the snapshot holds it rather than copied.
 */
export function childrenOf(snap: DataSnapshot): StoredChild[] {
  return snap.children().map(storedChild);
}

function storedChild(child: DataSnapshot): StoredChild {
  return { key: child.key ?? '', value: withArraysToRead(storedForm(child)) };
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

const snapshotsRead = new WeakMap<object, DataSnapshot>();

/** The snapshot of the node a list was read from, so that a follower takes in what changed since. */
export function snapshotOfList(list: object): DataSnapshot | undefined {
  return snapshotsRead.get(list);
}

/** Notes the child keys of a list made from another (a patched copy). */
export function rememberKeys(list: object, keys: readonly string[]): void {
  keysRead.set(list, keys);
}

/**
 * The first or the newest records (`end`) of a node of the shop as this device stored them, read
 * without the rest of the node (`DatabaseRef.storedEnd`), in key order; null when the device can only
 * answer with the whole node. A child that cannot be read is left out; the whole read logs it.
 */
export async function readEndRecords<T>(
  node: ShopNode,
  end: ChildrenEnd,
  fromJson: (map: JsonMap, key: string) => T,
  shopId: string,
  toChild: (child: DataSnapshot) => StoredChild = storedChild,
): Promise<T[] | null> {
  const snap = await database.ref(shopNodePath(shopId, node)).storedEnd(end);
  return snap && readRecords(snap.children().map(toChild), fromJson, () => undefined);
}

/**
 * The records of a node of the shop as this device holds it, before it is brought up to date
 * (`DatabaseRef.stored`), in key order; null when the node is up to date already or not on the device.
 * Rows to show only: a write or a figure reads the node with `readNodeList`.
 */
export async function readStoredRecords<T>(
  node: ShopNode,
  fromJson: (map: JsonMap, key: string) => T,
  shopId: string,
): Promise<T[] | null> {
  const snap = await database.ref(shopNodePath(shopId, node)).stored();
  return snap && readRecords(childrenOf(snap), fromJson, () => undefined);
}

/** The records of a node of the shop `shopId` (the session's shop when not given). */
export function readNodeList<T>(
  node: ShopNode,
  fromJson: (map: JsonMap, key: string) => T,
  shopId: string,
): Promise<T[]> {
  return readChildren(node, shopId, storedChild, fromJson);
}

/**
 * The children of a long node of the shop as the device stores them, each with its key, in key order,
 * none read into a record (`storedRowReader` reads those that show); kept on the device afterwards.
 */
export function readStoredRows(node: ShopNode, shopId: string): Promise<StoredRow[]> {
  return readChildren(node, shopId, asStored, keyedRow);
}

/** A child as stored: its rows are read into records (`storedRowReader`) only when they show. */
const asStored = (child: DataSnapshot): StoredChild => ({ key: child.key ?? '', value: storedForm(child) });

/** A stored child as a list of stored rows holds it. */
export const keyedRow = (record: JsonMap, key: string): StoredRow => ({ key, record });

/** The newest stored rows of a long node, read without the rest of it (`readEndRecords`). */
export function readNewestRows(node: ShopNode, shopId: string): Promise<StoredRow[] | null> {
  return readEndRecords(node, 'last', keyedRow, shopId, asStored);
}

/** How the rows of a stored list read into records: null for a row that cannot be read, logged. */
export function storedRowReader<T>(
  node: ShopNode,
  fromJson: (map: JsonMap, key: string) => T,
): (row: StoredRow) => T | null {
  const skipped = skipLogger(node);
  return (row) =>
    readRecords([{ key: row.key, value: withArraysToRead(row.record) }], fromJson, skipped)[0] ?? null;
}

async function readChildren<T>(
  node: ShopNode,
  shopId: string,
  toChild: (child: DataSnapshot) => StoredChild,
  fromJson: (map: JsonMap, key: string) => T,
): Promise<T[]> {
  const ref = database.ref(shopNodePath(shopId, node));
  const snap = await ref.get();
  ref.keepSynced(true);
  const keys: string[] = [];
  const list: T[] = [];
  const children = snap.children();
  const skipped = skipLogger(node);
  for (let start = 0; start < children.length; start += RECORDS_AT_ONCE) {
    // A long list is read in parts, so the page answers taps (and leaves) while it is read.
    if (start > 0) await nextTask();
    const part = children.slice(start, start + RECORDS_AT_ONCE).map(toChild);
    const records = readRecords(
      part,
      (map, key) => {
        const record = fromJson(map, key);
        keys.push(key);
        return record;
      },
      skipped,
    );
    for (const record of records) list.push(record);
  }
  keysRead.set(list, keys);
  snapshotsRead.set(list, snap);
  return list;
}

/** How many children a list reads before it lets the page do other work. */
const RECORDS_AT_ONCE = 2000;

/**
 * Resolves in a later task of the page. Where the browser offers it, the read goes on there ahead of the
 * other tasks waiting (such as a render that another list's answer asked for), so only input and frames
 * come between its parts. Otherwise a message, which a hidden page does not hold back as it does timers.
 */
function nextTask(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: { yield?: () => Promise<void> } };
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
