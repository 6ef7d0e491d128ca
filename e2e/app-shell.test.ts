/*
 * Checks in a browser page, against a running stack, that the app can be installed and that it
 * opens with no network. Both tests share one stack and take a page of their own from it. The
 * first follows the manifest link from the page down to the bytes of the icons; the second visits
 * once, cuts the network and navigates again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cutNetwork, screenshot, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe('installable app shell', () => {
  it('announces a manifest whose icons are served', async () => {
    const { page } = await stack.newPage();
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(href!, stack.url))).json();
    expect(manifest).toMatchObject({ name: 'KYQ App', start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await fetch(new URL(icon.src, stack.url));
      expect(res.headers.get('content-type')).toBe(icon.type);
      // Bytes 1 to 3 must spell PNG in ASCII, so some other content sent under the right type
      // still fails.
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('opens with the network cut after one visit, at its start address and at a deep link', async () => {
    const { context, page } = await stack.newPage();
    const failed: string[] = [];
    // A request cut short by the next navigation is not a failure to serve it.
    page.on('requestfailed', (r) => {
      if (r.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(r.url());
    });
    await page.goto('/');
    // Cutting the network before a service worker is active could leave nothing to answer the
    // later visits.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await page.locator('#root').innerHTML()).not.toBe('');

    await cutNetwork(context);
    for (const address of ['/', '/home']) {
      await page.goto(address);
      await expect.poll(() => page.locator('#root').innerHTML()).not.toBe('');
      expect(await page.title()).toBe('KYQ App');
    }
    await screenshot(page, 'app-shell-offline');
    // Calls to the API cannot succeed offline, so they are not counted; whatever else the pages
    // ask for must be served.
    expect(failed.filter((u) => !u.includes('/api/'))).toEqual([]);
  });
});
