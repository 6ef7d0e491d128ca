// Measuring steps shared by the benches: the median of a run's times, and how soon a list answers a
// keystroke in its search field.
import type { Page } from 'playwright-core';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Milliseconds from a keystroke in the field `input` picks (the page's first match) until the list has
 * changed and been painted. The texts typed must each change the rows shown: a list that does not change
 * within 5 s shows up as a figure of 5000.
 */
export function keystrokeTime(page: Page, text: string, input = 'input[type="search"]'): Promise<number> {
  return page.evaluate(
    async ([typed, selector]) => {
      const field = document.querySelector<HTMLInputElement>(selector)!;
      const list = document.querySelector('[role="list"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const changed = new Promise<void>((done) => {
        const watch = new MutationObserver(() => {
          watch.disconnect();
          done();
        });
        setTimeout(() => {
          watch.disconnect();
          done();
        }, 5000);
        watch.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
      });
      const started = performance.now();
      setValue.call(field, typed);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await changed;
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
      return performance.now() - started;
    },
    [text, input] as const,
  );
}

/** The keystroke times of `texts` typed one after another. */
export async function keystrokeTimes(page: Page, texts: string[], input?: string): Promise<number[]> {
  const times: number[] = [];
  for (const text of texts) times.push(await keystrokeTime(page, text, input));
  return times;
}
