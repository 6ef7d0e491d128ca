// The home dashboard in Chromium against the real server: the summary's figures, the header, and the
// feature grid with a sub-user's permissions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { permissionFlags } from '../../src/core/model/user-role-model';
import { gridFeatures } from '../../src/core/domain/home/grid-items';
import { api } from '../../src/core/schema';
import { en } from '../../src/l10n/catalogues/en';
import {
  addStaff,
  callApi,
  openAsOwner,
  openStoreTree,
  pagePath,
  registerShopOwner,
  rememberStaffSession,
  roleFlags,
  screenshot,
  seedShop,
  signIn,
  startStack,
  type Stack,
} from '../harness';
import { daysFromToday, purchase, sale } from './home-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const refusal = 'Sorry, you have no permission to access this service';
const tile = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Matches only once the card holds a figure, so reading through it waits for the summary to be
 * drawn.
 */
const card = (page: Page, name: string) => page.getByTestId(name).locator('[data-figure]');

async function showSummary(page: Page) {
  await page.getByRole('switch', { name: 'Dashboard Overview' }).check();
}

/**
 * The match is exact so that a period whose name merely contains another's is not picked.
 */
async function choosePeriod(page: Page, period: string) {
  await page.getByRole('combobox', { name: 'Period' }).click();
  await page.getByRole('option', { name: period, exact: true }).click();
}

describe('the dashboard summary', () => {
  it('shows a shop without records as the sign and " 0"', async () => {
    const account = await registerShopOwner(stack, { companyName: 'Corner Store' });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/home');
    await expect.poll(() => page.getByTestId('shop-name').textContent()).toBe('Corner Store');
    await showSummary(page);
    for (const name of ['sales-card', 'purchase-card', 'due-card']) {
      // With no records the sign is followed by a space, "₹ 0". A shop that has records, but none
      // in the period, reads "₹0", as the next test expects of its purchases.
      await expect.poll(() => card(page, name).textContent()).toBe('₹ 0');
    }
  });

  // The starting period takes only today's sale: 1000.5, with 0.5 due. "Weekly" adds the sale of
  // three days ago, giving 1000.5 + 200 = 1,200.5 and 0.5 + 20 = 20.5, and brings in the purchase
  // of 300. The sale 400 days back, 7000 with 70 due, stays out of both, so a total that ignored
  // the period would show at once.
  it("sums the period's sales, purchases and sales' dues, with no due record at all", async () => {
    const account = await registerShopOwner(stack);
    await seedShop(stack, account, {
      'Sales Transition': [
        sale({ invoiceNumber: '1', purchaseDate: daysFromToday(-400), totalAmount: 7000, dueAmount: 70 }),
        sale({ invoiceNumber: '2', purchaseDate: daysFromToday(-3), totalAmount: 200, dueAmount: 20 }),
        sale({
          invoiceNumber: '3',
          purchaseDate: daysFromToday(0, 0, 0),
          totalAmount: 1000.5,
          dueAmount: 0.5,
        }),
      ],
      'Purchase Transition': [
        purchase({ invoiceNumber: '1', purchaseDate: daysFromToday(-3), totalAmount: 300 }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/home');
    await showSummary(page);
    // The first figure is polled until the records have arrived; the other two are then read once.
    await expect.poll(() => card(page, 'sales-card').textContent()).toBe('₹1,000.5');
    expect(await card(page, 'purchase-card').textContent()).toBe('₹0');
    expect(await card(page, 'due-card').textContent()).toBe('₹0.5');
    await screenshot(page, 'dashboard-summary');

    await choosePeriod(page, 'Weekly');
    await expect.poll(() => card(page, 'sales-card').textContent()).toBe('₹1,200.5');
    expect(await card(page, 'purchase-card').textContent()).toBe('₹300');
    expect(await card(page, 'due-card').textContent()).toBe('₹20.5');

    // The switch stays on when the home tab is shown again.
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    // Back at 1,000.5 rather than 1,200.5: the switch outlives the change of tab, while the chosen
    // period returns to its starting value.
    await expect.poll(() => card(page, 'sales-card').textContent()).toBe('₹1,000.5');
  });
});

describe('the feature grid', () => {
  it('opens every route for the owner, by icon or label, "Stocks" and "Sales List" by their keys', async () => {
    const account = await registerShopOwner(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/home');
    await tile(page, 'Ledger').waitFor();
    await screenshot(page, 'dashboard-grid');
    for (const { route } of gridFeatures) {
      await tile(page, route).click();
      await expect.poll(() => pagePath(page)).toBe(`/${route}`);
      await page.goBack();
      // The grid has to be back before the next round clicks its tile.
      await tile(page, route).waitFor();
    }
    // Label and route differ for these two, so each is looked up by its label and checked against
    // its route key.
    expect(await page.getByRole('link', { name: 'Stocks' }).getAttribute('data-route')).toBe('Stock List');
    expect(await page.getByRole('link', { name: 'Sales List' }).getAttribute('data-route')).toBe('Sale List');

    // A tile's label opens it as its icon does.
    await page.getByText('Stocks', { exact: true }).click();
    await expect.poll(() => pagePath(page)).toBe('/Stock List');
  });

  it("refuses each of a sub-user's eleven flags while it is off, opens it once on, and opens the ledger always", async () => {
    const owner = await registerShopOwner(stack, { companyName: 'Corner Store' });
    // Added with no flags at all, so every guarded tile should refuse at first.
    const { staff, email, userKey } = await addStaff(stack, owner, []);
    const { page } = await stack.newPage();
    // Done before signing in, so the session is already remembered when the first page loads.
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/home');
    await expect.poll(() => page.getByTestId('shop-name').textContent()).toBe('Corner Store [Cashier]');

    const guarded = gridFeatures.filter((f) => f.permission !== null);
    // Pins the number of guarded tiles, so the loops below cannot pass by running over a shortened
    // or empty list.
    expect(guarded).toHaveLength(11);
    for (const { route } of guarded) {
      await tile(page, route).click();
      await page.getByText(refusal).waitFor();
      // A refusal opens nothing (an allowed tile would have moved on by now).
      await page.waitForTimeout(150);
      // The route is passed as the message, so a failure names the tile that moved on.
      expect(pagePath(page), route).toBe('/home');
    }
    await tile(page, 'Ledger').click();
    await expect.poll(() => pagePath(page)).toBe('/Ledger');
    await page.goBack();

    // Sent with the owner's token while the sub-user's page stays open, so the second loop also
    // shows the new role reaching it without a reload.
    await callApi(stack, `${api.roles}/${userKey}`, owner.token, 'PATCH', {
      userTitle: 'Cashier',
      ...roleFlags([...permissionFlags]),
    });
    for (const { route } of guarded) {
      // The role follows the owner's edit live; the first tiles may still meet the old role.
      await expect
        .poll(async () => {
          await tile(page, route).click();
          // Read before going back, since afterwards it would be "/home" again. Going back only
          // when the tile opened something leaves both a retry and the next tile starting from the
          // grid.
          const at = pagePath(page);
          if (at !== '/home') await page.goBack();
          return at;
        })
        .toBe(`/${route}`);
    }
  });

  // The address is opened directly, without a tile, so this covers the screen's own check rather
  // than the grid's. The add button tells whether the screen's content was drawn.
  it.each([
    ['refuses', [], false],
    ['opens', ['addExpensePermission'], true],
  ] as const)('%s a typed "/Expense" by its flag', async (_, flags, opens) => {
    const owner = await registerShopOwner(stack);
    const { staff, email } = await addStaff(stack, owner, [...flags]);
    const { page } = await stack.newPage();
    await rememberStaffSession(page, owner, email);
    await signIn(page, staff, '/Expense');
    if (opens) {
      await page.getByRole('button', { name: en.addExpense }).waitFor();
      expect(pagePath(page)).toBe('/Expense');
    } else {
      await page.getByText(refusal).waitFor();
      expect(await page.getByRole('button', { name: en.addExpense }).count()).toBe(0);
    }
  });

  it('waits for a role still on its way, and refuses what a role that cannot be read guards', async () => {
    const owner = await registerShopOwner(stack);
    const { staff, email, userKey } = await addStaff(stack, owner, ['partiesPermission']);
    const { page } = await stack.newPage();
    await rememberStaffSession(page, owner, email);
    // Holds the shop's session answer back for 1.5 seconds, so the tile is clicked while the role
    // is still unknown. The catch covers a request that can no longer be continued, such as one
    // dropped by a navigation.
    await page.route(`**${api.sessionShop}`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue().catch(() => undefined);
    });
    await signIn(page, staff, '/home');
    await tile(page, 'Parties').click();
    // The single click has to be enough: it waits for the role and then opens the screen, with no
    // refusal to retry.
    await expect.poll(() => pagePath(page), { timeout: 10_000 }).toBe('/Parties');
    // Lifted so that the second load below gets its role without the delay.
    await page.unroute(`**${api.sessionShop}`);

    const store = openStoreTree(stack);
    try {
      // The flag was on, so the refusal below comes from a text value the role cannot be read
      // with, not from a permission switched off. It goes straight into the store, and the page is
      // then loaded afresh because such a write announces no change.
      store.write([owner.user.uid, 'User Role', userKey, 'partiesPermission'], 'yes');
    } finally {
      store.close();
    }
    await page.goto('/home');
    await tile(page, 'Parties').click();
    await page.getByText(refusal).waitFor();
    expect(pagePath(page)).toBe('/home');
  });
});
