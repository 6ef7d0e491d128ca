// The print that ends a save, with the recording printer: no printer connected offers the list with its
// prompt; a connect prints once and closes the list before the save goes on; Cancel prints nothing.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toHexLines } from '../../src/documents/receipt/goldens/hex';
import { printerWrites, setDeviceDoubles, startStack, type Stack } from '../harness';

/**
 * Shared by both tests and set by beforeAll, so it can be read only inside a test or a helper a
 * test calls, not while the file is being loaded.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// When startStack rejects, stack is still undefined; the optional call keeps this hook from adding
// a second error to the first.
afterAll(() => stack?.close());

const goldenHex = readFileSync(
  new URL('../../src/documents/receipt/goldens/sale-receipt.hex', import.meta.url),
  'utf8',
);

/**
 * The printer double is set before the page is opened, so the page loads with one printer on
 * offer. Its name and id are what the list later shows joined, as "PT-210#AA:BB".
 */
async function savePage(): Promise<Page> {
  const { page } = await stack.newPage();
  await setDeviceDoubles(page, { printer: { printers: [{ name: 'PT-210', id: 'AA:BB' }] } });
  await page.goto('/__test/print-after-save.html');
  return page;
}

const opened = (page: Page) => page.getByTestId('opened').textContent();

describe('the print after a save', () => {
  it('asks for a printer, prints once on a double tap of its tile and closes the list first', async () => {
    const page = await savePage();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please Connect The Printer First').waitFor();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Please connect your bluetooth Printer').waitFor();
    // Two clicks in quick succession on the same tile: a second print or a second connect would
    // show up as an extra write or an extra entry below.
    await dialog.getByText('PT-210#AA:BB').dblclick();
    await expect.poll(() => opened(page)).toBe('invoice after printed');
    await dialog.waitFor({ state: 'detached' });
    // The one-element array checks the count and the bytes together: a repeated print fails here
    // even if both copies match the golden.
    expect((await printerWrites(page)).map(toHexLines)).toEqual([goldenHex]);

    // The printer is connected by now, so this save needs no choice from the list. The writes are
    // counted from the opening of the page, hence two.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => opened(page)).toBe('invoice after printed, invoice after printed');
    expect(await printerWrites(page)).toHaveLength(2);
  });

  it('goes on without printing after Cancel', async () => {
    const page = await savePage();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => opened(page)).toBe('invoice after cancelled');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await printerWrites(page)).toEqual([]);
  });
});
