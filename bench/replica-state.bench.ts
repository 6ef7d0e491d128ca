// The replica's bookkeeping of writes in flight, without browser or server: many writes sent before the
// first answer, over a followed node of 10,000 children, then the server's events and answers to them.
import type { Json, WriteOp } from '../src/core/protocol/db-messages';
import { ReplicaState } from '../src/platform/database/replica-state';
import type { Bench, Figure } from './run';

const CHILDREN = 10_000;

const product = (i: number): Json => ({
  productName: `Product ${i}`,
  productCode: `P${i}`,
  productStock: '5',
});

/** Milliseconds to send `writes` writes of `perWrite` new children each, then take their events and answers. */
function inFlight(writes: number, perWrite: number): number {
  const state = new ReplicaState();
  state.load([], [], []);
  const root = state.addRoot(['shop', 'Products']);
  const children: { [key: string]: Json } = {};
  for (let i = 0; i < CHILDREN; i++) children[`p${i}`] = product(i);
  let seq = 1;
  state.rootSynced(root, seq, { value: children });
  const started = performance.now();
  const wids: string[] = [];
  for (let w = 0; w < writes; w++) {
    const ops: WriteOp[] = [];
    for (let j = 0; j < perWrite; j++) {
      ops.push({ kind: 'push', path: 'shop/Products', key: `u${w}x${j}`, value: product(j) });
    }
    wids.push(`bench:${w + 1}`);
    state.write({ n: w + 1, wid: wids[w], op: { kind: 'batch', ops: ops as never } });
    state.takeUnsent();
  }
  for (let w = 0; w < writes; w++) {
    for (let j = 0; j < perWrite; j++)
      state.serverChange(['shop', 'Products', `u${w}x${j}`], ++seq, product(j));
    state.acknowledged(wids[w], seq, true);
  }
  const ms = performance.now() - started;
  if (state.unacknowledged !== 0) throw new Error(`${state.unacknowledged} writes left unsettled`);
  return ms;
}

const bench: Bench = {
  name: 'replica bookkeeping of writes in flight (10,000 children)',
  async run(): Promise<Figure[]> {
    return [
      { label: '100 batches of 100 new children in flight', value: inFlight(100, 100), unit: 'ms' },
      { label: '1,000 single writes in flight', value: inFlight(1000, 1), unit: 'ms' },
    ];
  },
};

export default bench;
