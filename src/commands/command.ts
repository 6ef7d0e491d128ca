// A use case as the save runner runs it: what it does with the form's state, and which nodes' lists it
// changes, so that no screen has to know which lists a save touches.
import type { ShopNode } from '../core/schema';

export interface Command<A, R = unknown> {
  /** Resolves once every write is durable on the device; throws to stop with a failure. */
  run: (input: A) => Promise<R>;
  /** The nodes whose lists the command changes; they are read again after it. */
  changes: readonly ShopNode[];
}

export function command<A, R>(changes: readonly ShopNode[], run: (input: A) => Promise<R>): Command<A, R> {
  return { run, changes };
}

/** The same use case, run on what `prepare` makes of the form's state first (e.g. a picked picture uploaded). */
export function preparedBy<A, B, R>(prepare: (input: A) => Promise<B>, then: Command<B, R>): Command<A, R> {
  return { run: async (input) => then.run(await prepare(input)), changes: then.changes };
}
