// The dashboard's banners and header at phone size: the shared "Homepage Image" node (one per server,
// so this file keeps its own server), pictures only from the picture store, videos only by their id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { videoEmbedOrigin } from '../../src/config/banner-settings';
import { adminNodePath } from '../../src/core/schema';
import {
  openAsOwner,
  openStoreTree,
  overflow,
  presetPreferences,
  registerShopOwner,
  screenshot,
  startStack,
  type Stack,
} from '../harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The `?.` keeps a failed start from being followed by a second error here, when `stack` was never
// assigned.
afterAll(() => stack?.close());

/**
 * Replaces the whole node, so banners of an earlier test do not linger: `{ a1: 'x' }` is stored as
 * `{ a1: { imageUrl: 'x' } }`, and null stays null. Call it before the page opens, because a
 * direct store write sends no change event to a page already reading.
 */
function publish(banners: Record<string, string> | null) {
  const store = openStoreTree(stack);
  try {
    const value =
      banners && Object.fromEntries(Object.entries(banners).map(([k, imageUrl]) => [k, { imageUrl }]));
    store.write(adminNodePath('Homepage Image').split('/'), value);
  } finally {
    store.close();
  }
}

// The video player's host is not reached from here: its frame gets a placeholder page.
async function placeholderPlayer(page: Page) {
  // Has to be set up before the page navigates, or the frame may already have asked for the real
  // player.
  await page.route(`${videoEmbedOrigin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<body style="background:#222;color:#fff">player</body>',
    }),
  );
}

describe('the banners', () => {
  it('show the app picture when none is published', async () => {
    publish(null);
    const account = await registerShopOwner(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/home');
    const picture = page.locator('[data-banner="default"]');
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toMatch(/images\/banner1\.png$/);
    expect(await page.getByText("What's New").count()).toBe(0);
  });

  it('show a store picture and a video by its id, and skip any other link', async () => {
    // Four entries, two of them showable: a1 is a file on this server and a4 a bare video id. a2
    // carries the server's address only in its query, on another host, and a3 is a relative path
    // that is no id. The count of two below proves both were skipped rather than drawn in some
    // other form.
    publish({
      a1: `${stack.url}/api/files/banner-one`,
      a2: `https://evil.example/?x=${stack.url}`,
      a3: 'a/../b',
      a4: 'M7lc1UVf-VE',
    });
    const account = await registerShopOwner(stack);
    const { page } = await stack.newPage();
    await placeholderPlayer(page);
    await openAsOwner(page, account, '/home');
    await page.getByText("What's New").waitFor();
    expect(await page.locator('[data-banner="picture"]').getAttribute('src')).toBe(
      `${stack.url}/api/files/banner-one`,
    );
    const video = page.locator('iframe[data-banner="video"]');
    expect(await video.getAttribute('src')).toBe(`${videoEmbedOrigin}/embed/M7lc1UVf-VE`);
    // Compared as one string, so a reordered or added sandbox permission fails here too.
    expect(await video.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(await page.locator('[data-banner]').count()).toBe(2);

    // The arrows move one page at a time and stop at either end.
    const current = () => page.locator('[aria-hidden="false"] > [data-banner]').getAttribute('data-banner');
    expect(await current()).toBe('picture');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(current).toBe('video');
    // Already on the last page, so this click has to leave the video current instead of wrapping
    // round to the picture.
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await current()).toBe('video');
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(current).toBe('picture');
  });
});

// Run once per writing direction; `dir` also goes into the screenshot names, so neither run
// overwrites the other's pictures.
describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('the dashboard in %s', (language, dir) => {
  it('fits a 390 pixel wide screen, with the grid, the banners and the summary', async () => {
    const account = await registerShopOwner(stack, { companyName: 'Corner Store' });
    const { page } = await stack.newPage();
    await placeholderPlayer(page);
    // The language is preset before the page opens, so the first drawing is already in it.
    await presetPreferences(page, { savedLanguage: language });
    await openAsOwner(page, account, '/home');
    // Both the grid and the shop name are awaited first, since the width measured below means
    // little while parts of the page are still to be drawn.
    await page.locator('[data-route="Ledger"]').waitFor();
    await page.getByTestId('shop-name').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `dashboard-${dir}`);
    // Found by role alone, because its label changes with the language. The summary it opens adds
    // content, hence the second overflow check once a figure is there.
    await page.getByRole('switch').check();
    await page.getByTestId('sales-card').locator('[data-figure]').waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `dashboard-summary-${dir}`);
  });
});
