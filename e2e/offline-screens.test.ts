// The app's hold on its own files: once its service worker is ready it keeps every module and style of
// the build, and a screen whose module cannot be fetched shows the app's offline notice in its place.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fittedScreenshot,
  openAsOwner,
  pagePath,
  registerShopOwner,
  startStack,
  type Stack,
} from './harness';
import { appDir } from './harness/build';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// Nothing to close if the start failed and stack was never set.
afterAll(() => stack?.close());

/** The expense list's own module. */
const expenseModule = (url: URL) => /^\/assets\/expense-list-[^/]*\.js$/.test(url.pathname);

describe('the files of every screen', () => {
  it('are all held by the service worker once it is ready', async () => {
    const { page } = await stack.newPage();
    await page.goto('/');
    // Resolves once a worker is active, so the caches are not read while it is still installing.
    // The registration is dropped because the test has no use for it outside the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Gathers the paths from all caches of the origin, whatever their names. Only the pathname is
    // kept, to compare with the "/assets/..." paths built from the folder listing.
    const held = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const built = readdirSync(join(appDir, 'assets'))
      .filter((file) => /\.(js|css)$/.test(file))
      .map((file) => `/assets/${file}`);
    // Without this, an empty folder would let the next check pass with nothing compared.
    expect(built.length).toBeGreaterThan(0);
    // Compares the missing files with an empty list, so a failure names them.
    expect(built.filter((file) => !held.includes(file))).toEqual([]);
  });

  it.each([
    ['English', 'ltr'],
    ['Arabic', 'rtl'],
  ])(
    'a screen whose module cannot be fetched shows the offline notice, and opens on Try Again (%s)',
    async (language, dir) => {
      const account = await registerShopOwner(stack);
      const { context, page } = await stack.newPage();
      // Set before the app is opened, since a module already fetched would no longer need the
      // network. Just this one module fails; the rest of the app loads as usual.
      await context.route(expenseModule, (route) => route.abort('internetdisconnected'));
      await openAsOwner(page, account, '/home', { savedLanguage: language });
      await page.locator('[data-route="Expense"]').click();
      const notice = page.getByRole('alert');
      await notice.waitFor();
      // This is the heading of React Router's built-in error page, which would appear if the app
      // did not handle the failed load itself.
      expect(await page.getByText('Unexpected Application Error').count()).toBe(0);
      await fittedScreenshot(page, 'offline-screen', dir);

      // The same function object must be passed as to route, as that is how the handler is found
      // again.
      await context.unroute(expenseModule);
      // Found by role alone because its label changes with the language of the run.
      await notice.getByRole('button').click();
      await expect.poll(() => pagePath(page)).toBe('/Expense');
      await page.getByRole('heading', { level: 1 }).waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
    },
  );
});
