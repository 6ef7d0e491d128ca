// Delivery addresses in the built app against the real server: the empty list, a field never typed
// stopping the save, and a full form stored and shown as a card, without the earlier refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsOwner, pagePath, registerShopOwner, startStack, type Stack } from '../harness';
import { storedNode } from './party-kit';

/**
 * One stack serves the file, and the test registers a shop owner of its own, so the address list
 * starts empty. The form is driven through the browser while the stored node is read separately,
 * so both what is shown and what is saved are checked.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The stack is still undefined if starting it failed, hence the optional call.
afterAll(() => stack?.close());

/**
 * Names match by substring unless exact, so "Address" would also find "Email Address".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

describe('delivery addresses', () => {
  it('are added once every field was typed into, and listed as cards', async () => {
    const account = await registerShopOwner(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Delivery');
    await page.getByText('No data available').waitFor();

    await page.getByRole('button', { name: 'Add Delivery' }).click();
    await field(page, 'First Name').fill('Asha');
    await field(page, 'Email Address').fill('asha@example.test');
    await field(page, 'Phone Number').fill('0171 234');
    await field(page, 'Address').fill('12 Main Road');
    await page.getByRole('button', { name: 'Office' }).click();
    // Last Name has not been touched yet, which is what refuses this save; nothing may reach the
    // database.
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Please fill in Last Name').waitFor();
    expect(await storedNode(stack, account, 'Delivery Addresses')).toEqual({});

    // Typing and clearing leaves the field empty but touched. That is enough for the save, and the
    // record below holds an empty `lastname`.
    await field(page, 'Last Name').fill('x');
    await field(page, 'Last Name').fill('');
    expect(await field(page, 'Country').inputValue()).toBe('India');
    // The second click of the double click must not store a second address: one card and one
    // record are expected.
    await page.getByRole('button', { name: 'Apply' }).dblclick();
    await page.getByText('Added Successfully').waitFor();
    await expect.poll(() => pagePath(page)).toBe('/Delivery');
    await page.getByText('Asha / Office').waitFor();
    expect(await page.getByRole('listitem').count()).toBe(1);
    // The refusal of the earlier try went with the save.
    expect(await page.getByText('Please fill in Last Name').count()).toBe(0);

    expect(Object.values(await storedNode(stack, account, 'Delivery Addresses'))).toEqual([
      {
        firstName: 'Asha',
        lastname: '',
        emailAddress: 'asha@example.test',
        phoneNumber: '0171 234',
        countryName: 'India',
        addressLocation: '12 Main Road',
        addressType: 'Office',
      },
    ]);
  });
});
