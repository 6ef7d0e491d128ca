// A shop's history as it grows: 10,000, 100,000 and 1,000,000 sales (with a tenth as many purchases and due
// records; see history-shop.ts), in Chromium with the CPU slowed four times as on a phone, against the
// real server. Each figure is the median of 3, the sizes side by side: a first visit on a new device until
// the sales list's first rows, the JS heap's peak over the whole run and during each step, a search over
// all sales, the whole range's totals of the sales and due reports, of loss and profit and of a ledger
// party, the dashboard's periods, and a catch-up after 10,000 writes the device missed. A wait is bounded
// (a first visit 60 s, any other 30 s), and a figure not reached within it shows as such: the bench
// reports, it does not fail.
// KYQ_BENCH_HISTORY_SIZES (e.g. "10000,100000") runs some of the sizes only.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Json } from '../src/core/protocol/db-messages';
import { TreeClient, seedOps, signIn } from '../e2e/harness';
import { median, openTime, quietPageScript, shownMark, slowFourTimes } from './bench-kit';
import {
  FIRST_INVOICE,
  LEDGER_PARTY,
  openHistoryShop,
  saleAt,
  saleChars,
  seededSums,
  type HistoryShop,
} from './history-shop';
import type { Bench, Figure, FigureRow } from './run';

const SIZES = (process.env.KYQ_BENCH_HISTORY_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const RUNS = 3;
const FIRST_VISIT_BOUND_MS = 60_000;
const BOUND_MS = 30_000;
/** A total counts as shown once it has not changed for this long. */
const SETTLED_MS = 4000;
/** A screen counts as read once its figure has not changed for this long; its range is picked then. */
const QUIET_MS = 2000;
const MISSED_WRITES = 10_000;
const WRITE_BATCH = 250;
/** Before every seeded record, so that a report's range holds them all. */
const WHOLE_RANGE_FROM = '2020-01-01';

/** The steps of a run, each timed and its heap's peak watched apart. */
const STEPS = {
  firstVisit: 'first visit',
  listOpen: 'list open again',
  search: 'search',
  salesReport: 'sales report',
  dueReport: 'due report',
  lossProfit: 'loss and profit',
  ledgerParty: 'ledger party',
  dashboard: 'dashboard',
  catchUp: 'catch-up',
} as const;
type Step = keyof typeof STEPS;
type HeapOf = `heap:${Step}`;

type Measure = Step | HeapOf | 'heap' | 'searchAtFirstRows' | 'salesReportShare' | 'dueReportShare';

const rowsOf: { measure: Measure; label: string; unit: string; target?: string; at10k?: string }[] = [
  {
    measure: 'firstVisit',
    label: "first visit on a new device until the sales list's first rows",
    unit: 'ms',
    target: '<= 3000',
  },
  { measure: 'heap', label: 'JS heap, peak over the run', unit: 'MB', target: '<= 200' },
  ...Object.entries(STEPS).map(([step, name]) => ({
    measure: `heap:${step as Step}` as const,
    label: `… its peak during the ${name} step (after a collection)`,
    unit: 'MB',
    target: '<= 200',
  })),
  {
    measure: 'listOpen',
    label: 'sales list open again on the device',
    unit: 'ms',
    target: '<= 1000',
  },
  {
    measure: 'search',
    label: 'search over all sales until the oldest sale shows, typed once the list is read',
    unit: 'ms',
    target: '<= 500',
    at10k: '<= 100',
  },
  {
    measure: 'searchAtFirstRows',
    label: '… typed as the list shows its first rows, while the rest still comes in',
    unit: 'ms',
  },
  {
    measure: 'salesReport',
    label: "sales report's total over the whole range",
    unit: 'ms',
    target: '<= 1500',
    at10k: '<= 500',
  },
  {
    measure: 'salesReportShare',
    label: "sales report's whole-range total shown, of the sum over every sale",
    unit: '%',
    target: '= 100',
  },
  {
    measure: 'dueReport',
    label: "due report's total over the whole range",
    unit: 'ms',
    target: '<= 1500',
    at10k: '<= 500',
  },
  {
    measure: 'dueReportShare',
    label: "due report's whole-range total shown, of the sum paid over every due record",
    unit: '%',
    target: '= 100',
  },
  {
    measure: 'lossProfit',
    label: "loss and profit's totals over the whole range",
    unit: 'ms',
    target: '<= 1500',
  },
  {
    measure: 'ledgerParty',
    label: "a ledger party's total, tap to shown",
    unit: 'ms',
    target: '<= 1500',
    at10k: '<= 500',
  },
  {
    measure: 'dashboard',
    label: "dashboard's figures on a period change",
    unit: 'ms',
    target: '<= 500',
    at10k: '<= 200',
  },
  {
    measure: 'catchUp',
    label: `catch-up after ${MISSED_WRITES.toLocaleString('en')} missed writes until the newest row shows`,
    unit: 'ms',
    target: '<= 3000',
  },
];

/**
 * Milliseconds until `done` holds and the next frame is drawn, after `act` runs; -1 when it does not hold
 * within `bound`. Checked at each change of the page, as an opening's first look is (`shownMark`): a
 * check every 20 ms came up to a frame late.
 */
const untilScript = (act: string, done: string, bound: number) => `new Promise((resolve) => {
  const started = performance.now();
  let seen = false;
  const check = () => {
    if (seen || !(${done})) return;
    seen = true;
    watch.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  const watch = new MutationObserver(check);
  watch.observe(document, { childList: true, subtree: true });
  const timer = setTimeout(() => {
    watch.disconnect();
    if (!seen) resolve(-1);
  }, ${bound});
  ${act};
  check();
})`;

/**
 * Milliseconds from `act` until the last change of the text `shown` reads, once it has held for
 * SETTLED_MS (a figure of the device's records may come first, the server's after); -1 when it has not
 * changed within `bound`.
 */
const settledScript = (act: string, shown: string, bound: number) => `new Promise((resolve) => {
  const text = () => ${shown};
  let last = text();
  let changedAt = -1;
  const started = performance.now();
  const check = () => {
    const now = text();
    if (now !== last && now) {
      last = now;
      requestAnimationFrame(() => (changedAt = performance.now() - started));
    }
    const waited = performance.now() - started;
    if (changedAt >= 0 && waited - changedAt > ${SETTLED_MS}) resolve(changedAt);
    else if (waited > ${bound} + ${SETTLED_MS}) resolve(changedAt);
    else setTimeout(check, 20);
  };
  ${act};
  check();
})`;

/** Resolves once the text `shown` reads has been there unchanged for QUIET_MS, or after `bound`. */
const quietScript = (shown: string, bound: number) => `new Promise((resolve) => {
  const started = performance.now();
  let last = null;
  let since = started;
  const check = () => {
    const now = ${shown};
    if (now !== last) (last = now), (since = performance.now());
    if ((now && performance.now() - since > ${QUIET_MS}) || performance.now() - started > ${bound}) resolve();
    else setTimeout(check, 50);
  };
  check();
})`;

/** Sets a field's value as typing does; the field is the first match of `selector`. */
const typeScript = (selector: string, text: string) => `{
  const field = document.querySelector(${JSON.stringify(selector)});
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(text)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
}`;
const textOf = (selector: string) => `document.querySelector(${JSON.stringify(selector)})?.textContent`;
const clickScript = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;

const reached = (ms: number) => (ms < 0 ? null : ms);

/**
 * The peak of the JS heap used by every page watched, asked every quarter second: over the whole run and
 * over each step, which starts after a garbage collection so that its peak is what it holds itself.
 */
class HeapPeak {
  peak = 0;
  readonly byStep: Partial<Record<Step, number>> = {};
  private step: Step | null = null;
  private readonly sessions: CDPSession[] = [];
  private readonly timers: ReturnType<typeof setInterval>[] = [];

  watch(cdp: CDPSession): void {
    this.sessions.push(cdp);
    this.timers.push(
      setInterval(() => {
        cdp
          .send('Runtime.getHeapUsage')
          .then(({ usedSize }) => {
            this.peak = Math.max(this.peak, usedSize);
            const step = this.step;
            if (step) this.byStep[step] = Math.max(this.byStep[step] ?? 0, usedSize);
          })
          .catch(() => undefined);
      }, 250),
    );
  }

  /** Watches `step` from now on, after a collection in every page still open. */
  async begin(step: Step): Promise<void> {
    this.step = null;
    await Promise.all(this.sessions.map((s) => s.send('HeapProfiler.collectGarbage').catch(() => undefined)));
    this.step = step;
  }

  stop(): void {
    this.step = null;
    this.timers.forEach(clearInterval);
  }
}

/** The measures of one size, each the median of its runs (null: not reached within its bound). */
type Figures = Partial<Record<Measure, number | null>>;

/** The median of the runs reached; none reached is null. Later runs are skipped once one is not. */
async function medianOf(runs: number, measure: () => Promise<number | null>): Promise<number | null> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const time = await measure().catch(() => null);
    if (time === null) return times.length === 0 ? null : median(times);
    times.push(time);
  }
  return median(times);
}

class HistoryRun {
  private readonly heap = new HeapPeak();
  private readonly contexts: BrowserContext[] = [];
  private written = 0;
  private lastTotal: string | undefined;

  constructor(
    private readonly shop: HistoryShop,
    private readonly sales: number,
  ) {}

  /** A new device signed in as the owner, its CPU slowed four times; answers its page. */
  private async newDevice(): Promise<{ page: Page; slowdown: Figure }> {
    const { context, page } = await this.shop.stack.newPage();
    this.contexts.push(context);
    await page.addInitScript(shownMark);
    await signIn(page, this.shop.owner, '/__test/blank.html');
    await page.evaluate((uid) => localStorage.setItem('kyq.pref.userId', uid), this.shop.owner.user.uid);
    const cdp = await context.newCDPSession(page);
    this.heap.watch(cdp);
    return { page, slowdown: await slowFourTimes(page, cdp) };
  }

  private async measure(page: Page, script: string): Promise<number | null> {
    return reached((await page.evaluate(script)) as number);
  }

  /** Opens `address` and waits for `selector`; false when it does not show within the bound. */
  private async opened(page: Page, address: string, selector: string): Promise<boolean> {
    await page.goto(address);
    return page
      .locator(selector)
      .first()
      .waitFor({ timeout: BOUND_MS })
      .then(() => true)
      .catch(() => false);
  }

  /** From a pick of the whole range, once the screen has shown its first range, until its total settles. */
  private async wholeRangeTotal(page: Page, address: string, total: string): Promise<number | null> {
    if (!(await this.opened(page, address, total))) return null;
    await page.evaluate(quietScript(textOf(total), BOUND_MS));
    const time = await this.measure(
      page,
      settledScript(typeScript('[data-testid="from-date"]', WHOLE_RANGE_FROM), textOf(total), BOUND_MS),
    );
    this.lastTotal = (await page.evaluate(textOf(total))) as string | undefined;
    return time;
  }

  /** The last total shown as a share of `sum`, in hundredths of a per cent; null when none showed. */
  private shownShare(sum: number): number | null {
    const shown = Number(this.lastTotal?.replace(/[^0-9.-]/g, '') ?? NaN);
    return Number.isFinite(shown) ? Math.round((shown / sum) * 10_000) / 100 : null;
  }

  /** Writes MISSED_WRITES new sales through the server, as other devices would, the newest last. */
  private async writeMissedSales(): Promise<string> {
    const client = await TreeClient.open(this.shop.stack, this.shop.owner.token);
    try {
      const now = Date.now();
      for (let start = 0; start < MISSED_WRITES; start += WRITE_BATCH) {
        const records: Record<string, Json> = {};
        for (let i = start; i < start + WRITE_BATCH; i++) {
          const n = this.sales + this.written + i;
          records[`-1h${String(n).padStart(8, '0')}`] = saleAt(now, n, n + 1);
        }
        await client.write({
          kind: 'batch',
          ops: seedOps(this.shop.owner.user.uid, { 'Sales Transition': records }),
        });
      }
    } finally {
      client.close();
    }
    this.written += MISSED_WRITES;
    return String(FIRST_INVOICE + this.sales + this.written - 1);
  }

  async run(): Promise<{ figures: Figures; slowdowns: Figure[] }> {
    const figures: Figures = {};
    const slowdowns: Figure[] = [];
    let device: Page | undefined;
    try {
      await this.heap.begin('firstVisit');
      figures.firstVisit = await medianOf(RUNS, async () => {
        const { page, slowdown } = await this.newDevice();
        slowdowns.push(slowdown);
        device = page;
        return openTime(page, '/Sale%20List', '[data-invoice]', FIRST_VISIT_BOUND_MS);
      });
      // The other devices would go on reading and take the machine from the one measured.
      await Promise.all(this.contexts.slice(0, -1).map((c) => c.close()));
      const page = device!;
      await page.waitForTimeout(3000);
      await this.heap.begin('listOpen');
      figures.listOpen = await medianOf(RUNS, () =>
        openTime(page, '/Sale%20List', '[data-invoice]', BOUND_MS),
      );

      let searched = 0;
      await this.heap.begin('search');
      // Each search looks for another old sale, typed as one looks for it: once the list is read, and as
      // its first rows show (the search's answer then waits behind the rest of the list coming in).
      const search = async (once: 'read' | 'firstRows') => {
        if (!(await this.opened(page, '/Sale%20List', '[data-invoice]'))) return null;
        if (once === 'read') await page.evaluate(quietPageScript);
        const invoice = String(FIRST_INVOICE + searched++);
        return this.measure(
          page,
          untilScript(
            typeScript('input[type="search"]', invoice),
            `document.querySelector('[data-invoice="${invoice}"]')`,
            BOUND_MS,
          ),
        );
      };
      figures.search = await medianOf(RUNS, () => search('read'));
      figures.searchAtFirstRows = await medianOf(RUNS, () => search('firstRows'));

      await this.heap.begin('salesReport');

      figures.salesReport = await medianOf(RUNS, () =>
        this.wholeRangeTotal(page, '/SalesReport', '[data-testid="report-total"]'),
      );
      const sums = seededSums(this.sales);
      figures.salesReportShare = this.shownShare(sums.saleTotal);
      await this.heap.begin('dueReport');
      figures.dueReport = await medianOf(RUNS, () =>
        this.wholeRangeTotal(page, '/DueReportScreen', '[data-testid="report-total"]'),
      );
      figures.dueReportShare = this.shownShare(sums.duePaid);
      await this.heap.begin('lossProfit');
      figures.lossProfit = await medianOf(RUNS, () =>
        this.wholeRangeTotal(page, '/Loss/Profit', '[data-testid="total-profit"]'),
      );
      const party = `[data-ledger-party="${LEDGER_PARTY}"]`;
      await this.heap.begin('ledgerParty');
      figures.ledgerParty = await medianOf(RUNS, async () => {
        if (!(await this.opened(page, '/Ledger', party))) return null;
        return this.measure(
          page,
          settledScript(clickScript(party), textOf('[data-testid="party-total"]'), BOUND_MS),
        );
      });

      const periods = ['Yearly', 'Weekly', 'Monthly'];
      let period = 0;
      await this.heap.begin('dashboard');
      figures.dashboard = await medianOf(RUNS, async () => {
        if (period === 0) {
          if (!(await this.opened(page, '/home', '[role="switch"]'))) return null;
          await page.getByRole('switch').check();
          await page.locator('[data-testid="sales-card"] [data-figure]').waitFor({ timeout: BOUND_MS });
        }
        await page.getByRole('combobox', { name: 'Period' }).click();
        const option = page.getByRole('option', { name: periods[period++], exact: true });
        await option.waitFor({ timeout: BOUND_MS });
        await option.evaluate((element) => element.setAttribute('data-bench-pick', ''));
        return this.measure(
          page,
          settledScript(
            clickScript('[data-bench-pick]'),
            textOf('[data-testid="sales-card"] [data-figure]'),
            BOUND_MS,
          ),
        );
      });

      await this.heap.begin('catchUp');

      figures.catchUp = await medianOf(RUNS, async () => {
        await page.goto('about:blank');
        const newest = await this.writeMissedSales();
        return openTime(page, '/Sale%20List', `[data-invoice="${newest}"]`, BOUND_MS);
      });
    } finally {
      this.heap.stop();
      figures.heap = this.heap.peak / 1024 / 1024;
      for (const [step, peak] of Object.entries(this.heap.byStep))
        figures[`heap:${step as Step}`] = peak / 1024 / 1024;
    }
    return { figures, slowdowns };
  }
}

const column = (sales: number) =>
  sales >= 1_000_000 ? `${sales / 1_000_000}M` : sales >= 1000 ? `${sales / 1000}k` : String(sales);

const bench: Bench = {
  name: `a shop's history: ${SIZES.map((s) => s.toLocaleString('en')).join(' / ')} sales of ${saleChars().toLocaleString('en')} characters (a tenth as many purchases and dues), Chromium, CPU 4x slower, medians of ${RUNS}`,
  async run(): Promise<(Figure | FigureRow)[]> {
    const bySize = new Map<number, Figures>();
    const notes: Figure[] = [];
    for (const sales of SIZES) {
      const started = Date.now();
      const shop = await openHistoryShop(sales);
      notes.push({
        label: `${column(sales)}: store ${shop.seeded ? 'seeded' : 'copied from the temp folder'} and server started`,
        value: (Date.now() - started) / 1000,
        unit: 's',
      });
      try {
        const { figures, slowdowns } = await new HistoryRun(shop, sales).run();
        bySize.set(sales, figures);
        for (const s of slowdowns) notes.push({ ...s, label: `${column(sales)}: ${s.label}` });
      } finally {
        await shop.close();
      }
    }
    const rows = rowsOf.map(({ measure, label, unit, target, at10k }): FigureRow => ({
      label,
      unit,
      target,
      targetAt: at10k && SIZES.includes(10_000) ? { [column(10_000)]: at10k } : undefined,
      values: Object.fromEntries(SIZES.map((s) => [column(s), bySize.get(s)?.[measure] ?? null])),
    }));
    return [...notes, ...rows];
  },
};

export default bench;
