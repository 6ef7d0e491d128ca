/*
 * Checks how the replica state merges the device's pending writes with what the server sends, with
 * no socket, disk or clock: each test makes the calls a session would make, in the order under
 * test. The state keeps two trees, `confirmed` with the server's values and `visible` with the
 * pending writes shown on top. A write goes in through `write`, is handed out by `takeUnsent` and
 * is then acknowledged or refused. An acknowledged write that was applied settles only when the
 * roots it touches have reached the sequence given in the acknowledgement. Most calls return what
 * they changed, including the ids of the settled writes.
 */
import { describe, expect, it } from 'vitest';
import type { Json, TxnOp, WriteOp } from '../../core/protocol/db-messages';
import { ReplicaState, type OutboxEntry } from './replica-state';

const STOCK = ['shop', 'Products', 'p1', 'productStock'];
const stockPath = STOCK.join('/');

/**
 * Shared by the whole file, so entries made without an explicit number rise in the order they are
 * made. `n` is the place in the outbox, and the write's id is built from it.
 */
let counter = 0;
function entry(op: WriteOp, n = ++counter): OutboxEntry {
  return { n, wid: `c:${n}`, op };
}

/** A replica following "shop" (at sequence 5) with a product of stock "10". */
function followingShop(): ReplicaState {
  const state = new ReplicaState();
  state.load([], [], []);
  const root = state.addRoot(['shop']);
  state.rootSynced(root, 5, { value: { Products: { p1: { productStock: '10' } } } });
  return state;
}

/**
 * Reads the visible tree, so it gives what the device shows with pending sales taken off, not the
 * server's value.
 */
const stock = (s: ReplicaState) => s.visible.read(STOCK);
/**
 * Stock is kept as text, so selling is an `addText` with a negative amount: `sell(-1)` turns '10'
 * into '9'.
 */
const sell = (amount: number): TxnOp => ({ kind: 'addText', path: stockPath, amount });

describe('outbox order', () => {
  // The two entries are handed over in reverse. Ordered by `n`, 'second' is replayed last and
  // wins; replayed as given, 'first' would be left showing.
  it('replays a stored outbox in its order, whatever order it was read in, and sends it in that order', () => {
    const state = new ReplicaState();
    const outbox = [
      entry({ kind: 'set', path: 'shop/a', value: 'second' }, 2),
      entry({ kind: 'set', path: 'shop/a', value: 'first' }, 1),
    ];
    state.load([[['shop', 'a'], 'server']], [{ path: ['shop'], seq: 3, live: false }], outbox);
    expect(state.visible.read(['shop', 'a'])).toBe('second');
    // Replaying the outbox touches only the visible tree, so the server's own value stays
    // available for a rollback.
    expect(state.confirmed.read(['shop', 'a'])).toBe('server');
    expect(state.takeUnsent().map((e) => e.n)).toEqual([1, 2]);
    // Taking the writes marks them as sent. A second call gives nothing until a disconnect puts
    // them back.
    expect(state.takeUnsent()).toEqual([]);
  });

  it('sends the writes in flight again, in order, after the connection drops', () => {
    const state = followingShop();
    const a = entry(sell(-1));
    const b = entry(sell(-2));
    state.write(a);
    // Only `a` is in flight when the connection drops, as `b` is written after this call. Both
    // must come out again, with `a` still first.
    state.takeUnsent();
    state.write(b);
    state.disconnected();
    expect(state.takeUnsent().map((e) => e.n)).toEqual([a.n, b.n]);
  });
});

describe('rollback of a refused write', () => {
  it('rebuilds from the confirmed state and replays every other pending write exactly once', () => {
    const state = followingShop();
    const first = entry(sell(-1));
    // One half of this batch lies under `shop` and the other under `other`, which no root covers,
    // so the rollback has to undo both places.
    const refused = entry({
      kind: 'batch',
      ops: [sell(-2), { kind: 'set', path: 'other/Records/x', value: { name: 'theirs' } }],
    });
    const later = entry({ kind: 'set', path: 'shop/Records/r1', value: { name: 'mine' } });
    const afterRefused = entry(sell(-4));
    for (const e of [first, refused, later, afterRefused]) state.write(e);
    // 10 - 1 - 2 - 4 = 3.
    expect(stock(state)).toBe('3');

    const changed = state.refused(refused.wid);
    // 10 - 1 - 4 = 5, the refused 2 being given back. Replaying a remaining sale twice, or
    // skipping one, would give another number.
    expect(stock(state)).toBe('5');
    expect(state.visible.read(['other'])).toBeNull();
    expect(state.visible.read(['shop', 'Records', 'r1', 'name'])).toBe('mine');
    expect(changed.settled).toEqual([refused.wid]);
    // Both places of the refused batch must be reported, since listeners are told only of the
    // paths named here. Further paths are allowed in the list.
    expect(changed.visible).toEqual(expect.arrayContaining([STOCK, ['other', 'Records', 'x']]));
  });

  it('drops the local effect of a batch the server did not apply (a required node was absent)', () => {
    const state = followingShop();
    const e = entry({
      kind: 'batch',
      ops: [{ kind: 'requireExists', path: 'shop/Products/p1' }, sell(-1)],
    });
    state.write(e);
    state.takeUnsent();
    expect(stock(state)).toBe('9');
    // `false` says that the server answered without applying the write. No change will follow, so
    // it settles at once although the root stands at 5 and the answer names 6.
    expect(state.acknowledged(e.wid, 6, false).settled).toEqual([e.wid]);
    expect(stock(state)).toBe('10');
  });
});

describe('a queued named operation replaced by the server result', () => {
  // Each step is [message, visible stock after it]. The own sale (-1) is sent as the 6th or 7th change.
  type Step = ['ev', number, Json] | ['ack', number] | ['drop'] | ['catchup', number, Json] | ['send'];
  // The sale must not be replayed over a value that may already contain it. With the server at '9'
  // from this very sale, taking 1 off again would show '8'. So once sent, even after a drop, the
  // write keeps showing its own result '9' until it has been acknowledged and the root has reached
  // its sequence. In the third case the server's '8' and '7' stay hidden until the acknowledgement
  // for 7, and in the fourth '7' appears with event 7.
  const cases: { name: string; steps: [Step, Json][] }[] = [
    {
      name: 'events of the own write before its acknowledgement',
      steps: [
        [['ev', 6, '9'], '9'],
        [['ack', 6], '9'],
      ],
    },
    {
      name: 'acknowledgement before the events',
      steps: [
        [['ack', 6], '9'],
        [['ev', 6, '9'], '9'],
      ],
    },
    {
      name: 'another device sold 2 first, events first',
      steps: [
        [['ev', 6, '8'], '9'],
        [['ev', 7, '7'], '9'],
        [['ack', 7], '7'],
      ],
    },
    {
      name: 'another device sold 2 first, acknowledgement first',
      steps: [
        [['ev', 6, '8'], '9'],
        [['ack', 7], '9'],
        [['ev', 7, '7'], '7'],
      ],
    },
    {
      name: 'its event, then the connection drops before the acknowledgement',
      steps: [
        [['ev', 6, '9'], '9'],
        [['drop'], '9'],
        [['send'], '9'],
        [['ack', 6], '9'],
      ],
    },
    {
      name: 'the connection drops unanswered, and the catch-up brings the write before it is sent again',
      steps: [
        [['drop'], '9'],
        [['catchup', 6, '9'], '9'],
        [['send'], '9'],
        [['ack', 6], '9'],
      ],
    },
  ];

  for (const { name, steps } of cases) {
    it(`never counts the own sale twice: ${name}`, () => {
      const state = followingShop();
      const e = entry(sell(-1));
      // The result is given at once from the visible tree: 10 - 1 as text.
      expect(state.write(e).result.results).toEqual(['9']);
      state.takeUnsent();
      // The stock is checked after each step and not just at the end, since a double count could
      // show for a moment and then vanish.
      for (const [step, expected] of steps) {
        if (step[0] === 'ev') state.serverChange(STOCK, step[1], step[2]);
        else if (step[0] === 'ack') state.acknowledged(e.wid, step[1], true);
        else if (step[0] === 'drop') state.disconnected();
        else if (step[0] === 'send') state.takeUnsent();
        else state.rootSynced(state.roots[0], step[1], { changes: [{ path: stockPath, value: step[2] }] });
        expect(stock(state)).toBe(expected);
      }
      expect(state.unacknowledged).toBe(0);
      // With nothing pending, the two trees must agree again. A difference would mean that part of
      // the sale was left in the visible tree.
      expect(state.confirmed.read(STOCK)).toBe(stock(state));
    });
  }

  // The counter and the records are separate roots, each with its own sequence, and the sale
  // changes both. It may settle only when both have reached 9, or the record and the counter could
  // show numbers from different moments.
  it('settles a write spanning two roots once a catch-up shows the root it changed first is current', () => {
    const state = new ReplicaState();
    state.load([], [], []);
    const counter = state.addRoot(['shop', 'Personal Information', 'saleInvoiceCounter']);
    const records = state.addRoot(['shop', 'Records']);
    state.rootSynced(counter, 5, { value: 5 });
    state.rootSynced(records, 5, { value: null });
    // The counter gives 5 and moves on to 6. `fill` then puts the result of operation 0 into `n`
    // as text, so the record shows '5' in place of 'x'.
    const e = entry({
      kind: 'batch',
      ops: [
        { kind: 'nextCounter', path: counter.path.join('/') },
        {
          kind: 'push',
          path: 'shop/Records',
          key: 'k1',
          value: { n: 'x' },
          fill: { n: { from: 0, as: 'text' } },
        },
      ],
    });
    state.write(e);
    state.takeUnsent();
    // Another device took 5 first: the server gives this sale 6, as changes 8 (counter) and 9 (record).
    state.acknowledged(e.wid, 9, true);
    state.serverChange(counter.path, 8, 7);
    state.serverChange(['shop', 'Records', 'k1'], 9, { n: '6' });
    // The counter last changed at 8, so no event will ever carry it to 9. It is therefore named as
    // behind, and asking for a catch-up is what moves it on.
    expect(state.rootsBehind()).toEqual([counter]);
    // Until then the device goes on showing its own result rather than replaying it over the server's.
    expect(state.visible.read(['shop', 'Records', 'k1', 'n'])).toBe('5');
    // An empty list of changes is enough: it tells that nothing happened to the counter up to 9,
    // and the sale settles with the server's number 6.
    expect(state.rootSynced(counter, 9, { changes: [] }).settled).toEqual([e.wid]);
    expect(state.visible.read(['shop', 'Records', 'k1', 'n'])).toBe('6');
    expect(state.visible.read(counter.path)).toBe(7);
  });

  // The root already stands at 9, so an event numbered 8 is older than what it holds. Applying it
  // would put the stock back from '4' to '7'.
  it('ignores an event the last answer already holds', () => {
    const state = followingShop();
    state.rootSynced(state.roots[0], 9, { changes: [{ path: stockPath, value: '4' }] });
    expect(state.serverChange(STOCK, 8, '7').visible).toEqual([]);
    expect(stock(state)).toBe('4');
  });

  it('keeps an acknowledged write shown until the changes up to its sequence arrive', () => {
    const state = followingShop();
    const e = entry({ kind: 'set', path: 'shop/Records/r1', value: { name: 'mine' } });
    state.write(e);
    state.takeUnsent();
    // Acknowledged at 9 while the root is at 5, so the server's copy of the record has not
    // arrived. Dropping the write now would make the record vanish from view until it does.
    expect(state.acknowledged(e.wid, 9, true).settled).toEqual([]);
    // A change elsewhere at 8 moves the root forward but not far enough to settle the write.
    state.serverChange(['shop', 'Products', 'p2'], 8, { productStock: '1' });
    expect(state.visible.read(['shop', 'Records', 'r1', 'name'])).toBe('mine');
    expect(state.serverChange(['shop', 'Records', 'r1'], 9, { name: 'mine' }).settled).toEqual([e.wid]);
    expect(state.visible.read(['shop', 'Records', 'r1', 'name'])).toBe('mine');
  });
});

describe('a stored root read from disk after the start', () => {
  /** A replica started with "shop" stored at sequence 5 (its copy still on disk) and one stored sale -1. */
  function started() {
    const state = new ReplicaState();
    const e = entry(sell(-1));
    state.load([], [{ path: ['shop'], seq: 5, live: false }], [e]);
    return { state, root: state.roots[0], e };
  }

  it('shows the stored copy with the pending writes replayed once it is in memory', () => {
    const { state, root } = started();
    // The root is known before its values are, so it already covers paths below it while nothing
    // of it can be shown.
    expect(root.onDisk).toBe(true);
    expect(state.coveringRoot(STOCK)).toBe(root);
    // The whole root is reported as changed, not the single stock value, because everything below
    // it has just appeared.
    expect(state.rootsLoaded([[root, { Products: { p1: { productStock: '10' } } }]]).visible).toEqual([
      ['shop'],
    ]);
    expect(root.onDisk).toBe(false);
    // The stored '10' less the pending sale. The confirmed tree keeps the plain '10'.
    expect(stock(state)).toBe('9');
    expect(state.confirmed.read(STOCK)).toBe('10');
  });

  it('keeps a write acknowledged while its root is on disk until the root is in memory and caught up', () => {
    const { state, root, e } = started();
    // A stored write can be sent while its root is still on disk, so its answer may come before
    // the values it applies to.
    state.takeUnsent();
    expect(state.acknowledged(e.wid, 7, true).settled).toEqual([]);
    // The copy on disk dates from sequence 5 and lacks the sale acknowledged at 7. Had the write
    // been settled on its acknowledgement, the stock would show '10' here.
    state.rootsLoaded([[root, { Products: { p1: { productStock: '10' } } }]]);
    expect(stock(state)).toBe('9');
    const caughtUp = state.rootSynced(root, 7, { changes: [{ path: stockPath, value: '9' }] });
    expect(caughtUp.settled).toEqual([e.wid]);
    expect(stock(state)).toBe('9');
  });

  it('names the stored roots a pending write spans, so they are taken in together', () => {
    const state = new ReplicaState();
    // `requireExists` makes the whole batch depend on the profile, although the sale itself is
    // written only under the sales.
    const sale = entry({
      kind: 'batch',
      ops: [
        { kind: 'requireExists', path: 'shop/Profile' },
        { kind: 'set', path: 'shop/Sales/s1', value: { total: 40 } },
      ],
    });
    const stored = (path: string) => ({ path: path.split('/'), seq: 4, live: false });
    state.load([], [stored('shop/Sales'), stored('shop/Profile'), stored('shop/Products')], [sale]);
    const [sales, profile] = state.roots;
    // The products are left out because the sale names nothing below them, so they can stay on
    // disk.
    expect(state.onDiskWith(sales)).toEqual([sales, profile]);
    // Taken in alone, the sales would not show the sale: its batch needs the profile.
    state.rootsLoaded([
      [sales, null],
      [profile, { name: 'Corner Shop' }],
    ]);
    expect(state.visible.read(['shop', 'Sales', 's1'])).toEqual({ total: 40 });
  });

  it('leaves a root given with the stored nodes in memory', () => {
    const state = new ReplicaState();
    // The value at `shop/a` lies under the root, so its copy has come with the load and there is
    // nothing left to fetch from disk.
    state.load([[['shop', 'a'], 'x']], [{ path: ['shop'], seq: 3, live: false }], []);
    expect(state.roots[0].onDisk).toBe(false);
  });
});

describe('the numbers a write keeps', () => {
  const COUNTER = ['shop', 'Personal Information', 'saleInvoiceCounter'];
  const blockOf = (device: string) => `shop/Invoice Blocks/${device}/saleInvoiceCounter`;
  /** A replica following "shop" with the sale counter at 5 and, unless `spent`, numbers 105 to 154 of its own. */
  function atFive(outbox: OutboxEntry[] = [], spent = false) {
    // The outbox is loaded before the root has any values. A stored sale therefore gets its number
    // when the values arrive, ahead of the sales a test writes later.
    const state = new ReplicaState();
    state.load([], [], outbox);
    // `end` is the first number past the block, so 105 up to 155 holds fifty numbers, and a block
    // is spent when `next` equals `end`.
    const block = { from: 105, next: spent ? 155 : 105, end: 155 };
    state.rootSynced(state.addRoot(['shop']), 5, {
      value: {
        'Personal Information': { saleInvoiceCounter: 5 },
        'Invoice Blocks': { dev: { saleInvoiceCounter: block } },
      },
    });
    return state;
  }
  /** A sale numbered from the block of `device`, or from the counter alone. */
  const sale = (key: string, device: string | null = 'dev'): WriteOp => ({
    kind: 'batch',
    ops: [
      device
        ? { kind: 'nextCounter', path: COUNTER.join('/'), block: blockOf(device) }
        : { kind: 'nextCounter', path: COUNTER.join('/') },
      { kind: 'push', path: 'shop/Records', key, value: { n: 'x' }, fill: { n: { from: 0, as: 'text' } } },
    ],
  });
  const numberOf = (state: ReplicaState, key: string) => state.visible.read(['shop', 'Records', key, 'n']);
  // A number that has to survive is carried as `keep` on the `nextCounter` operation, the first of
  // the batch. Null means that the number may still change.
  const keptBy = (e: OutboxEntry) => {
    const first = e.op.kind === 'batch' ? e.op.ops[0] : e.op;
    return first.kind === 'nextCounter' ? (first.keep ?? null) : null;
  };

  // After the description come: offline or not, the device with the block, whether it is spent,
  // the number first given, the number shown after the other device's sales, the counter at the
  // end and the number sent along. A counter sale starts with 5, becomes 7 when the counter
  // arrives at 7 and leaves it at 8. A block sale stays at 105 and leaves the counter at 7. Only
  // the sale made offline is sent with its number kept.
  it.each([
    [
      'made online with no block is numbered again by the counter it meets',
      false,
      null,
      false,
      5,
      '7',
      8,
      null,
    ],
    ['made online takes the next number of the block', false, 'dev', false, 105, '105', 7, null],
    ['made online when the block is spent takes the counter', false, 'dev', true, 5, '7', 8, null],
    ['made offline keeps the next number of the block', true, 'dev', false, 105, '105', 7, 105],
  ])('a sale %s', (_, offline, block, spent, taken, shown, counterAfter, sentKeep) => {
    const state = atFive([], spent);
    const e = entry(sale('k1', block));
    // The second argument tells the state that the write is made offline, where a number given out
    // must not change later.
    expect(state.write(e, offline).result.results[0]).toBe(taken);
    // Another device sold twice meanwhile.
    state.serverChange(COUNTER, 6, 7);
    expect(numberOf(state, 'k1')).toBe(shown);
    expect(state.visible.read(COUNTER)).toBe(counterAfter);
    expect(state.takeUnsent().map(keptBy)).toEqual([sentKeep]);
  });

  it.each([
    ['the block is spent', 'dev', true],
    ['the device has no block', 'new', false],
  ])('refuses a sale made offline when %s', (_, block, spent) => {
    const state = atFive([], spent);
    // A number from the counter could be taken by another device in the meantime, so an offline
    // sale without a block number is turned down instead of being numbered again later.
    expect(() => state.write(entry(sale('k1', block)), true)).toThrow(/connect to the internet/);
    // The refusal leaves no trace: nothing is queued to be sent, and the counter has not moved on.
    expect(state.unacknowledged).toBe(0);
    expect(state.visible.read(COUNTER)).toBe(5);
  });

  // The block hands out 105 to the stored sale, 106 to `k1` and 107 to `k2`. After the drop the
  // device can't tell whether `k2` reached the server, so its number is fixed at 107 for the
  // second sending.
  it('keeps the numbers of the writes the server had not answered when the connection dropped', () => {
    const stored = entry(sale('old'));
    const state = atFive([stored]);
    const answered = entry(sale('k1'));
    const unanswered = entry(sale('k2'));
    state.write(answered);
    state.write(unanswered);
    state.takeUnsent();
    // Acknowledged at 6, this sale settles with the event at 7 below, so it is neither kept nor
    // sent again.
    state.acknowledged(answered.wid, 6, true);
    // The server's events for the answered write and another device's sale arrive before the drop.
    state.serverChange(COUNTER, 7, 8);
    const dropped = state.disconnected();

    // `stored` lists the entries whose content changed. The session writes them to its outbox on
    // disk again, so the kept number also outlasts a restart.
    expect(dropped.stored?.map((e) => [e.wid, keptBy(e)])).toEqual([[unanswered.wid, 107]]);
    expect(numberOf(state, 'k2')).toBe('107');
    expect(state.takeUnsent().map((e) => [e.wid, keptBy(e)])).toEqual([
      // A write of an earlier session is sent as it was stored: this session gave out none of its numbers.
      [stored.wid, null],
      [unanswered.wid, 107],
    ]);
  });
});

describe('writes settled in the order they were made', () => {
  const COUNTER = ['shop', 'Personal Information', 'saleInvoiceCounter'];
  const BLOCK = ['shop', 'Invoice Blocks', 'dev', 'saleInvoiceCounter'];

  // The sale and the reservation both use the block, but their roots catch up at different times.
  // The record must show 105 throughout, even while the block already names 106 as its next
  // number.
  it('shows a kept number while a later write over the same block settles first', () => {
    const state = new ReplicaState();
    state.load([], [], []);
    const counter = state.addRoot(COUNTER);
    const blocks = state.addRoot(['shop', 'Invoice Blocks', 'dev']);
    const records = state.addRoot(['shop', 'Records']);
    // The counter stands at 8 and stays there, because the sale takes its number from the block.
    state.rootSynced(counter, 5, { value: 8 });
    state.rootSynced(blocks, 5, { value: { saleInvoiceCounter: { from: 105, next: 105, end: 155 } } });
    state.rootSynced(records, 5, { value: null });
    const sale = entry({
      kind: 'batch',
      ops: [
        { kind: 'nextCounter', path: COUNTER.join('/'), block: BLOCK.join('/') },
        {
          kind: 'push',
          path: 'shop/Records',
          key: 'k1',
          value: { n: 'x' },
          fill: { n: { from: 0, as: 'text' } },
        },
      ],
    });
    state.write(sale);
    state.takeUnsent();
    // The connection drops unanswered: the sale keeps 105. Back online, the device reserves its block again.
    state.disconnected();
    // Brings the three roots up to date on the new connection with nothing changed, so the
    // server's values still lack the sale.
    for (const root of [counter, blocks, records]) state.rootSynced(root, 5, { changes: [] });
    const reserve = entry({ kind: 'reserveNumbers', path: BLOCK.join('/'), counter: COUNTER.join('/') });
    state.write(reserve);
    state.takeUnsent();
    state.acknowledged(sale.wid, 6, true);
    state.acknowledged(reserve.wid, 6, true);
    // The block's root hears of the sale before the records' root does.
    state.serverChange(BLOCK, 6, { from: 105, next: 106, end: 155 });
    // The records' root is still at 5, so this number can come only from the pending sale. Taken
    // afresh from the block as it now stands, it would be 106.
    expect(state.visible.read(['shop', 'Records', 'k1', 'n'])).toBe('105');
    expect(state.visible.read(COUNTER)).toBe(8);
    state.serverChange(['shop', 'Records', 'k1'], 6, { n: '105' });
    // The sale names the counter but took its number from the block, so no event moves the
    // counter's root to 6. It needs the empty catch-up below.
    expect(state.rootsBehind()).toEqual([counter]);
    // Both writes settle in this one step, the earlier first. The reservation has waited for the
    // sale made before it.
    expect(state.rootSynced(counter, 6, { changes: [] }).settled).toEqual([sale.wid, reserve.wid]);
    expect(state.visible.read(['shop', 'Records', 'k1', 'n'])).toBe('105');
    expect(state.visible.read(BLOCK)).toEqual({ from: 105, next: 106, end: 155 });
  });
});

describe('the children pending writes change', () => {
  // Each row gives the pending writes and the child keys expected under `shop/Products`. A deeper
  // path counts for the child it passes through, so a sale gives `p1` and `p4/name` gives `p4`,
  // and a removal such as `p3` counts too. Null means that a write replaces the node itself or is
  // made above it, so no list of children could cover the change.
  it.each<[string, WriteOp[], string[] | null]>([
    ['none pending', [], []],
    [
      'a child and a field of another',
      [{ kind: 'set', path: 'shop/Products/p2', value: { name: 'new' } }, sell(-1)],
      ['p1', 'p2'],
    ],
    [
      'children of an update, beside a write elsewhere',
      [
        { kind: 'update', path: 'shop/Products', value: { p3: null, 'p4/name': 'x' } },
        { kind: 'set', path: 'shop/Records/r1', value: 'r' },
      ],
      ['p3', 'p4'],
    ],
    ['the node as a whole', [{ kind: 'set', path: 'shop/Products', value: null }], null],
    ['a node above it', [{ kind: 'update', path: 'shop', value: { Products: null } }], null],
  ])('%s', (_, ops, keys) => {
    const state = followingShop();
    for (const op of ops) state.write(entry(op));
    const found = state.pendingChildKeys(['shop', 'Products']);
    // Null is passed through as it is, while an empty set becomes an empty list, so "nothing
    // pending" and "the node as a whole" stay apart. Sorting makes the check independent of the
    // order in which the keys were found.
    expect(found && [...found].sort()).toEqual(keys);
  });
});
