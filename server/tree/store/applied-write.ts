// A client write's view of the tree while it is applied over a group's working set: it reads the set,
// its writes go to the store's logged write, and the records its adjustments match count against the
// paths one write may change. One object a write, not a closure for each of its calls.
import type { Json } from '../../../src/core/protocol/db-messages';
import { TreeError, type TreeAccess, isObject } from '../../../src/core/tree';
import type { WorkingSet } from './working-set';

export class AppliedWrite implements TreeAccess {
  constructor(
    private readonly ws: WorkingSet,
    private readonly maxPaths: number,
    /** The paths the write may still change. */
    private pathsLeft: number,
    readonly write: (path: readonly string[], value: Json) => void,
  ) {}

  read(path: readonly string[]): Json {
    return this.ws.read(path);
  }

  childrenWhere(path: readonly string[], field: readonly string[], value: Json): Json | undefined {
    const children = this.ws.childrenWhere(path, field, value);
    const read = children === undefined ? this.ws.read(path) : children;
    if (isObject(read)) this.pathsLeft -= Object.keys(read).length;
    if (this.pathsLeft < 0) {
      throw new TreeError(
        'invalid-value',
        `a write may change at most ${this.maxPaths} paths, counting the records an adjustment matches`,
      );
    }
    return children;
  }
}
