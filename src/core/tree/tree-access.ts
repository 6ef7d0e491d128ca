// What a write is applied over: any tree that can read and write a path (the server's store, the replica).
import type { Json } from '../protocol/db-messages';

export interface TreeAccess {
  /** The stored value at `path` (arrays as "0".."n-1" objects), null when absent. */
  read(path: readonly string[]): Json;
  /** Puts a stored-form value at `path`; null deletes, and objects emptied by the delete vanish. */
  write(path: readonly string[], value: Json): void;
  /**
   * Optional: the children of the node at `path` that may hold `value` at `field`, at least every one
   * that does (the caller checks each), without assembling the whole node; undefined when the store
   * cannot tell, and the whole node is read instead.
   */
  childrenWhere?(path: readonly string[], field: readonly string[], value: Json): Json | undefined;
}
