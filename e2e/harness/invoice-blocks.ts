// The blocks of invoice numbers the app reserves for its device on going online, which it needs to save
// offline.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Stack } from './stack';
import type { TestAccount } from './accounts';
import { readTree } from './tree-client';

type Counter = 'saleInvoiceCounter' | 'purchaseInvoiceCounter' | 'dueInvoiceCounter';
export type InvoiceBlocks = Record<Counter, { from: number; next: number; end: number }>;

/**
 * Waits until the server holds the blocks of the device of `page` (its key is in the page's local storage)
 * and the page has had a moment to receive them (the store shows a write a moment before its events reach
 * the device); answers them.
 */
export async function invoiceBlocksReserved(
  stack: Stack,
  account: TestAccount,
  page: Page,
): Promise<InvoiceBlocks> {
  const uid = account.user.uid;
  const read = async () => {
    const device = await page.evaluate((uid) => localStorage.getItem(`kyq.device.${uid}`), uid);
    if (!device) return null;
    const blocks = (await readTree(
      stack,
      account.token,
      `${uid}/Invoice Blocks/${device}`,
    )) as Partial<InvoiceBlocks> | null;
    return blocks && Object.keys(blocks).length === 3 ? (blocks as InvoiceBlocks) : null;
  };
  await expect.poll(read, { timeout: 10_000 }).not.toBeNull();
  await page.waitForTimeout(500);
  return (await read())!;
}
