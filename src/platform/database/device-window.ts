// How much of a shop's history the device keeps: of each node whose records pile up over the years, the
// newest records by key (push keys follow the time they were made), besides its own writes not yet
// confirmed. A cheap phone reads, decodes and stores that many, however long the shop has traded.
import { MAX_WINDOW } from '../../core/protocol/read-window';
import { historyNodes } from '../../core/schema';
import { storedPreference } from '../preferences';
import type { Path } from './path';

/** About a few weeks of a busy shop's sales, months of a quiet one's. */
export const DEFAULT_WINDOW = 2000;

/** The device's setting of how many records of each history node it keeps. */
export const WINDOW_PREFERENCE = 'recordsKeptOnDevice';

const windowed: ReadonlySet<string> = new Set(historyNodes);

/** The window of the node at `path` (undefined: kept whole) when the device keeps `size` records of one. */
export function windowOf(path: Path, size: number): number | undefined {
  return path.length === 2 && windowed.has(path[1]) ? size : undefined;
}

/** The device's window size: its setting when that is a window a read may ask for, else the default. */
export function deviceWindowSize(): number {
  const set = Number(storedPreference(WINDOW_PREFERENCE));
  return Number.isInteger(set) && set >= 1 && set <= MAX_WINDOW ? set : DEFAULT_WINDOW;
}
