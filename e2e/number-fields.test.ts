// Every number field brings up the phone's number keyboard: its input element (not the field around it)
// carries the input mode, screen by screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsOwner, registerAccount, registerShopOwner, signIn, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Takes a fresh page to the point where the fields of a screen are visible.
 */
type Opening = (page: Page) => Promise<void>;

/**
 * The account is registered when the returned function runs, not when the table below is built:
 * the table is read while the tests are being collected, before beforeAll has set stack.
 */
const asNewAccount =
  (path: string): Opening =>
  async (page) =>
    signIn(page, await registerAccount(stack), path);

/**
 * Like asNewAccount, but for an account that already has a shop. The optional second step runs
 * once the path is open, for fields that appear only after a tap, such as those behind "Add
 * Customer".
 */
const asOwner =
  (path: string, then?: Opening): Opening =>
  async (page) => {
    await openAsOwner(page, await registerShopOwner(stack), path);
    await then?.(page);
  };

/**
 * Each row holds the screen's name, which fills the %s of the test title, the way to open it, and
 * the fields with the input mode expected of each. The same label can expect different modes on
 * different screens: "Phone Number" is tel in shop set-up and numeric for a new party.
 */
const screens: [string, Opening, [field: string, mode: string][]][] = [
  [
    'phone sign-in',
    (page) => page.goto('/phoneAuth').then(() => undefined),
    [['Enter Your Phone Number', 'tel']],
  ],
  [
    'shop set-up',
    asNewAccount('/setupProfile'),
    [
      ['Phone Number', 'tel'],
      ['Opening Balance', 'decimal'],
    ],
  ],
  [
    'new party',
    asOwner('/Parties', (page) => page.getByRole('button', { name: 'Add Customer' }).click()),
    [
      ['Phone Number', 'numeric'],
      ['Opening Balance', 'numeric'],
    ],
  ],
  ['new expense', asOwner('/AddExpense'), [['Amount', 'decimal']]],
  [
    'new product',
    asOwner('/AddProduct'),
    [
      ['Stocks', 'decimal'],
      ['Purchase Price', 'decimal'],
      ['MRP', 'decimal'],
      ['WholeSale Price', 'decimal'],
      ['Dealer Price', 'decimal'],
      ['Low Stock Alert', 'numeric'],
    ],
  ],
  [
    'sale form',
    asOwner('/Sales', (page) => page.getByTestId('walk-in').click()),
    [['Paid Amount', 'decimal']],
  ],
];

describe('number fields', () => {
  it.each(screens)('of the %s give their input element the number keyboard', async (_, open, fields) => {
    const { page } = await stack.newPage();
    await open(page);
    for (const [name, mode] of fields) {
      // A name given as a string matches any label containing it, in either case, so first()
      // settles on one box when several match.
      const input = page.getByRole('textbox', { name }).first();
      await input.waitFor();
      // The name stands on both sides so that a failure shows which field has the wrong mode, not
      // just two modes.
      expect({ name, mode: await input.getAttribute('inputmode') }).toEqual({ name, mode });
    }
    // No wrapper around a field holds an input mode its input lacks.
    const wrappers = await page.locator('[inputmode]:not(input, textarea)').count();
    expect(wrappers).toBe(0);
  });
});
