// The window of a read: how many of a node's last children (by key) a device asks for, when it keeps
// only its newest records of a long node.
import { TreeError } from '../tree';

/** The most children a window may ask for. */
export const MAX_WINDOW = 1_000_000;

/** The window a message asks for (undefined: none); a malformed one is refused. */
export function checkWindow(raw: unknown): number | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_WINDOW) {
    throw new TreeError('invalid-message', `a window is a whole number of children from 1 to ${MAX_WINDOW}`);
  }
  return raw;
}
