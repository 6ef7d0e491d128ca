// The summaries kept beside a stored node: the numbers a `ChildSummary` keeps of each child, packed by
// group, several groups to a record.
import { type Group } from './store-layout';
import type { ChildSummary } from './types';

/** How many groups' numbers of one summary share a record. */
const SUMMARY_GROUPS_PER_RECORD = 16;

/** The record of summary `id` of the node at `root` that holds the numbers of group `group`. */
function summaryRecordKey(root: string, id: string, group: number): string {
  return `${root}#summary#${id}#${Math.floor(group / SUMMARY_GROUPS_PER_RECORD)}`;
}

/** Every record of summary `id` of the node at `root`. */
export function summaryRange(keys: typeof IDBKeyRange, root: string, id: string): IDBKeyRange {
  return keys.bound(`${root}#summary#${id}#`, `${root}#summary#${id}$`, false, true);
}

/** A stored summary record: the packed numbers of each of its groups that keeps any. */
export type SummaryRecord = Record<number, Float64Array>;
/** By summary record key, the numbers of the groups a write gives it anew (null: the group keeps none). */
export type SummaryWrites = Map<string, Map<number, Float64Array | null>>;

/** The numbers of `parts` one after another. */
export function joined(parts: Iterable<Float64Array>): Float64Array {
  const list = [...parts];
  const all = new Float64Array(list.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of list) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** Notes in `writes` the numbers group `group` of summary `id` of the node at `root` keeps now. */
export function summaryWrite(
  writes: SummaryWrites,
  root: string,
  id: string,
  group: number,
  numbers: Float64Array | null,
): void {
  const key = summaryRecordKey(root, id, group);
  let groups = writes.get(key);
  if (!groups) writes.set(key, (groups = new Map()));
  groups.set(group, numbers);
}

/**
 * Writes each summary record `writes` changes: at once when it gives every group of the record, else
 * over the stored record, read in the same transaction (one read and one write per record, so that two
 * changes of one record in a transaction both stay).
 */
export function writeSummaries(nodes: IDBObjectStore, writes: SummaryWrites): void {
  for (const [key, groups] of writes) {
    const write = (stored: SummaryRecord | undefined) => {
      const record: SummaryRecord = { ...stored };
      for (const [group, numbers] of groups) {
        if (numbers) record[group] = numbers;
        else delete record[group];
      }
      if (Object.keys(record).length > 0) nodes.put(record, key);
      else nodes.delete(key);
    };
    if (groups.size === SUMMARY_GROUPS_PER_RECORD) write(undefined);
    else {
      const read = nodes.get(key) as IDBRequest<SummaryRecord | undefined>;
      read.onsuccess = () => write(read.result);
    }
  }
}

/** The numbers `summary` keeps of each of `children`, one after another, leaving out those it keeps nothing of. */
export function summarise(summary: ChildSummary, children: Group): Float64Array {
  const kept: number[] = [];
  for (const [key, child] of Object.entries(children)) {
    const numbers = summary.of(key, child);
    if (!numbers) continue;
    if (numbers.length !== summary.width) {
      throw new Error(
        `summary ${summary.id} keeps ${summary.width} numbers of a child, not ${numbers.length}`,
      );
    }
    kept.push(...numbers);
  }
  return Float64Array.from(kept);
}
