// The settings the app's device doubles (printer, scanner, …) read when a test page starts, and what the
// recording printer double was sent.
import type { Page } from 'playwright-core';

const doublesKey = '__KYQ_DEVICE_DOUBLES__';

/** Gives the page's device doubles `settings` (by device: `printer`, `scanner`, …) on every load. */
export async function setDeviceDoubles(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, doubles]) => {
      (window as unknown as Record<string, unknown>)[key] = doubles;
    },
    [doublesKey, settings] as const,
  );
}

/** The bytes the recording printer double was sent, a list per write. */
export function printerWrites(page: Page): Promise<number[][]> {
  return page.evaluate(
    (key) => (window as never as Record<string, { printer: { writes: number[][] } }>)[key].printer.writes,
    doublesKey,
  );
}

/** The recording printer double drops its connection, as a printer switched off. */
export async function disconnectPrinter(page: Page): Promise<void> {
  await page.evaluate(
    (key) =>
      (window as never as Record<string, { printer: { disconnect(): void } }>)[key].printer.disconnect(),
    doublesKey,
  );
}
