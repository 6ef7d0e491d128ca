// Steps on the new-sale screen that the sale journeys share: one rice (code A1, sold at 40) for the
// walk-in party, paid in full, and its save.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../../src/l10n/catalogues/en';
import type { Messages } from '../../src/l10n/messages';

export async function addRice(page: Page) {
  await page.getByTestId('add-items').click();
  await page.locator('[data-product-code="A1"]').click();
  await page.locator('[data-line-code="A1"]').waitFor();
}

/** From the customer choice: one rice to the walk-in party, paid in full, ready to save. */
export async function riceForWalkIn(page: Page, S: Pick<Messages, 'paidAmount'> = en) {
  await page.getByTestId('walk-in').click();
  await addRice(page);
  await page.getByRole('textbox', { name: S.paidAmount }).fill('40');
  await expect.poll(() => page.locator('[data-total="due"]').textContent()).toBe('0');
}

/** Saves the sale on the page and answers its key once the app opened its invoice. */
export async function saveSale(page: Page): Promise<string> {
  await page.getByTestId('save-sale').click();
  await page.waitForURL(/SalesInvoiceDetails\?key=/);
  return new URL(page.url()).searchParams.get('key')!;
}
