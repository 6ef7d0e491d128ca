// A use case as the save runner runs it: what it does with the form's state in the shop the runner
// names, and which nodes' lists it changes, so that no screen has to know which lists a save touches.
import type { ShopNode } from '../core/schema';

export interface Command<A, R = unknown> {
  /** Resolves once every write is durable on the device; throws to stop with a failure. */
  run: (input: A, shopId: string) => Promise<R>;
  /** The nodes whose lists the command changes; they are read again after it. */
  changes: readonly ShopNode[];
}

export function command<A, R>(
  changes: readonly ShopNode[],
  run: (input: A, shopId: string) => Promise<R>,
): Command<A, R> {
  return { run, changes };
}

/** The shop a write is made in; refuses none, whose paths would reach above every shop. */
export function requireShopId(shopId: string): string {
  if (!shopId) throw new Error('No shop is open in this session');
  return shopId;
}

/** The same use case, run on what `prepare` makes of the form's state first (e.g. a picked picture uploaded). */
export function preparedBy<A, B, R>(
  prepare: (input: A, shopId: string) => Promise<B>,
  then: Command<B, R>,
): Command<A, R> {
  return {
    run: async (input, shopId) => then.run(await prepare(input, shopId), shopId),
    changes: then.changes,
  };
}
