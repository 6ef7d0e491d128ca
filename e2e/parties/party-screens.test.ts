// Every party and delivery screen at phone size, left to right and right to left: nothing spills over
// the side of the screen, and each is kept as a screenshot for review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeliveryModel } from '../../src/core/model/delivery-model';
import {
  openAsOwner,
  overflow,
  presetPreferences,
  screenshot,
  seedShop,
  startStack,
  type Stack,
} from '../harness';
import { party, shopWithParties } from './party-kit';

/**
 * One server serves both language runs; each run registers its own owner, so the seeded parties do
 * not mix.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe.each([
  ['English', 'ltr'],
  ['Arabic', 'rtl'],
])('party screens in %s', (language, dir) => {
  it('fit a 390 pixel wide screen', async () => {
    // The values strain the layout: a name too long for one line, a seven-digit due amount and a
    // negative one, and four different party types.
    const account = await shopWithParties(stack, [
      party({
        customerName: 'Asha Traders and Wholesale Suppliers of the Eastern Market',
        phoneNumber: '01712345678',
        dueAmount: '1234567',
      }),
      party({ customerName: 'Khalid', phoneNumber: '02017', type: 'Supplier', dueAmount: '-50' }),
      party({ customerName: 'Rina', phoneNumber: '0301', type: 'Dealer' }),
      party({ customerName: 'Wali', phoneNumber: '0401', type: 'Wholesaler', dueAmount: '250' }),
    ]);
    await seedShop(stack, account, {
      'Delivery Addresses': [
        DeliveryModel.toJson({
          firstName: 'Asha',
          lastname: 'Roy',
          emailAddress: 'asha@example.test',
          phoneNumber: '0171 234',
          countryName: 'India',
          addressLocation: 'House 12, Road 7, a long address that runs over two lines of the card',
          addressType: 'Office',
        }),
      ],
    });
    const { page } = await stack.newPage();
    await presetPreferences(page, { savedLanguage: language });
    // Checks come before the picture, so a screen with the wrong direction or a sideways spill
    // fails without being kept. The direction in the file name keeps the second run from
    // overwriting the first.
    const shot = async (name: string) => {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect(await overflow(page)).toBeLessThanOrEqual(0);
      await screenshot(page, `${name}-${dir}`);
    };

    await openAsOwner(page, account, '/Parties');
    await page.locator('[data-party-name]').first().waitFor();
    await shot('parties-list');

    await page.locator('[data-party-phone="01712345678"]').click();
    await page.locator('[aria-pressed]').first().waitFor();
    await shot('party-details');
    // Header buttons are found by position: index 2 opens the delete dialog and index 1, further
    // down, the edit form. A button added before them shifts both.
    await page.locator('header button').nth(2).click();
    await page.getByRole('dialog').waitFor();
    // The dialog fades in.
    await page.waitForTimeout(400);
    await shot('party-delete');
    // Escape leaves the party undeleted, which the edit step needs. The dialog must also be
    // detached before the header can be clicked again.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.locator('header button').nth(1).click();
    await page.locator('form').waitFor();
    // Opens the folded part of the form, so that the picture covers its longer state; the Previous
    // Due field shows that it has unfolded.
    await page.locator('form [aria-expanded]').click();
    await page.getByRole('textbox', { name: 'Previous Due' }).waitFor();
    await page.waitForTimeout(1100);
    await shot('party-edit');

    // A full page load, so the list is drawn again from the kept sign-in and not from the edit
    // form's state.
    await page.goto('/Parties');
    await page.locator('[data-party-name]').first().waitFor();
    // The last button in page order opens the empty form here, and the one for a new address on
    // the delivery screen below.
    await page.getByRole('button').last().click();
    await page.locator('form').waitFor();
    await page.locator('form [aria-expanded]').click();
    await page.waitForTimeout(600);
    await shot('party-add');

    await page.goto('/Delivery');
    await page.getByRole('listitem').first().waitFor();
    await shot('delivery-list');
    await page.getByRole('button').last().click();
    await page.getByRole('textbox').first().waitFor();
    await shot('delivery-add');
  });
});
