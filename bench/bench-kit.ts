// Measuring steps shared by the benches: the median of a run's times, how soon a page draws what it
// opens with, and how soon a field's change (a list's search keystroke) is answered on screen.
import type { CDPSession, Page } from 'playwright-core';
import type { Figure } from './run';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Resolves once the page has been free of long tasks for two seconds: a list that shows its first rows
 * before it is read whole has then been read. A script: the runner's compiler would add helpers.
 */
export const quietPageScript = `new Promise((resolve) => {
  let last = performance.now();
  new PerformanceObserver(() => (last = performance.now())).observe({ type: 'longtask' });
  const check = () => (performance.now() - last > 2000 ? resolve() : setTimeout(check, 250));
  check();
})`;

// Makes `window.benchShown`, a promise of the moment the first element matching `window.benchSelector` has
// been drawn. A script, not a function: the bench runner's compiler would add helpers the page does not have.
export const shownMark = `window.benchShown = new Promise((resolve) => {
  new MutationObserver((_, watch) => {
    if (!window.benchSelector || !document.querySelector(window.benchSelector)) return;
    watch.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  }).observe(document, { childList: true, subtree: true });
});`;

const SHOWN_TIMEOUT_MS = 300_000;

/**
 * Milliseconds from the start of loading `address` until the first element matching `selector` is on
 * screen (failing after `timeoutMs`); the page must run `shownMark` at each load
 * (`page.addInitScript(shownMark)`). The page leaves what it showed for a blank one first: a page still
 * reading in the background would hold the start of the next load until its running task ends, and that
 * wait would count as the opening's.
 */
export async function openTime(
  page: Page,
  address: string,
  selector: string,
  timeoutMs = SHOWN_TIMEOUT_MS,
): Promise<number> {
  await page.addInitScript((s) => ((window as { benchSelector?: string }).benchSelector = s), selector);
  await page.goto('about:blank');
  await page.goto(address);
  return shownTime(page, timeoutMs);
}

/**
 * The moment `shownMark` noted, asked through the browser's own protocol: a locator or a wait for a
 * function has the test tool evaluate its own sizeable script in the page first, and on a slowed processor
 * that took the page's thread for some 50 to 100 ms in the middle of the opening being measured.
 */
async function shownTime(page: Page, timeoutMs: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const shown = session.send('Runtime.evaluate', {
      expression: 'window.benchShown',
      awaitPromise: true,
      returnByValue: true,
    });
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`nothing shown within ${timeoutMs} ms`)), timeoutMs);
    });
    const { result, exceptionDetails } = await Promise.race([shown, late]);
    if (exceptionDetails || typeof result.value !== 'number')
      throw new Error(`the page noted no drawing: ${exceptionDetails?.text ?? result.description}`);
    return result.value;
  } finally {
    clearTimeout(timer);
    await session.detach();
  }
}

/**
 * Milliseconds from a change of the field `input` picks (the page's first match) until `watched` has changed
 * and been painted. Each text typed must change what is watched: one that does not within 5 s shows up as
 * an endless figure, never as the 5 s waited.
 */
export function inputTime(page: Page, input: string, watched: string, text: string): Promise<number> {
  return page.evaluate(
    async ([selector, target, typed]) => {
      const field = document.querySelector<HTMLInputElement>(selector)!;
      const first = document.querySelector(target)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // The watched element may be drawn anew (a spinner in its place meanwhile): the answer shows when an
      // element matching it is back and has changed.
      const changed = new Promise<number>((done) => {
        const watch = new MutationObserver((records) => {
          const now = document.querySelector(target);
          if (!now || (now === first && !records.some((r) => first.contains(r.target)))) return;
          watch.disconnect();
          done(performance.now());
        });
        setTimeout(() => {
          watch.disconnect();
          done(Number.POSITIVE_INFINITY);
        }, 5000);
        watch.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      });
      const started = performance.now();
      setValue.call(field, typed);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      if ((await changed) === Number.POSITIVE_INFINITY) return Number.POSITIVE_INFINITY;
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
      return performance.now() - started;
    },
    [input, watched, text] as const,
  );
}

/** How soon a list (`[role="list"]`) answers `text` typed in its search field. */
export function keystrokeTime(page: Page, text: string, input = 'input[type="search"]'): Promise<number> {
  return inputTime(page, input, '[role="list"]', text);
}

/** The keystroke times of `texts` typed one after another. */
export async function keystrokeTimes(page: Page, texts: string[], input?: string): Promise<number[]> {
  const times: number[] = [];
  for (const text of texts) times.push(await keystrokeTime(page, text, input));
  return times;
}

// A fixed loop of plain script; its sum is used, so that the loop is not optimised away.
const loopScript = `(() => {
  const started = performance.now();
  let sum = 0;
  for (let i = 0; i < 2e7; i++) sum += i % 7;
  return sum > 0 ? performance.now() - started : -1;
})()`;

async function loopTime(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push((await page.evaluate(loopScript)) as number);
  return median(times);
}

/**
 * Slows the page's processor four times, as on a phone, and answers how much slower a plain loop of script
 * runs then than before. The browser's throttle holds the page's thread back for a share of wall-clock
 * time, so the slowdown it gives on a shared machine differs from one browser start to the next (3 to 5
 * times have been seen), and every timed figure of the run moves with it.
 */
export async function slowFourTimes(page: Page, cdp: CDPSession): Promise<Figure> {
  const normal = await loopTime(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowed = await loopTime(page);
  return {
    label: 'CPU 4x slower: a plain loop of script, times slower than before',
    value: slowed / normal,
    unit: 'x',
  };
}
