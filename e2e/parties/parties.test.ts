// The parties in the built app against the real server: adding with its refusals, the list's pages and
// search, editing, deleting, the contact links and who may open the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { permissionFlags, UserRoleModel } from '../../src/core/model/user-role-model';
import { api, type SessionAnswer } from '../../src/core/schema';
import {
  openAsOwner,
  pagePath,
  registerAccount,
  signIn,
  startStack,
  storePreferences,
  TreeClient,
  type Stack,
} from '../harness';
import { party, partyKey, shopWithParties, storedNode } from './party-kit';

/**
 * Each test seeds or registers its own shop on one shared stack, drives the built app in a new
 * page and then compares the screen with the node the server holds. Most checks of the list poll,
 * because a save or delete returns to it before the rows are sure to be up to date. Several
 * buttons are double-clicked on purpose, to show that one action has one effect. The last test
 * builds a sub-user through the server's own endpoints instead of the registration helper.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * This reads the names at once without waiting for rows to appear, so callers wrap it in
 * expect.poll. The order is that of the page, which lets a test compare the whole list.
 */
const listedNames = (page: Page) => page.locator('[role="list"] [data-party-name]').allTextContents();

describe('adding a party', () => {
  it('stores a retailer and a supplier once each, refusing a taken phone and a broken opening balance, and an emptied balance as empty', async () => {
    const account = await shopWithParties(stack, [party({ customerName: 'Asha', phoneNumber: '0171 234' })]);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Parties');
    await page.getByText('Asha').waitFor();

    await page.getByRole('button', { name: 'Add Customer' }).click();
    // The seeded phone is "0171 234". This one has its spaces elsewhere, so the refusal shows that
    // spaces do not count when phones are compared.
    await field(page, 'Phone Number').fill(' 0171234');
    await field(page, 'Enter Your Name.').fill('Ali Baba');
    // A fraction is refused, and the message must come from the same press of "Save" as the one
    // about the phone. The form therefore reports both faults together.
    await field(page, 'Opening Balance').fill('12.5');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Phone Number Already Used.').waitFor();
    await page.getByText('Opening Balance must be a whole number.').waitFor();

    await field(page, 'Phone Number').fill('01999');
    // A negative whole number is accepted, and the list shows it with its sign.
    await field(page, 'Opening Balance').fill('-50');
    await page.getByRole('button', { name: 'More Info' }).click();
    await field(page, 'Email Address').fill('ali@example.test');
    await field(page, 'Address').fill('7 Hill Road');
    // A second record from the double click would show up as another "Ali Baba" in the list below.
    await page.getByRole('button', { name: 'Save' }).dblclick();
    await expect.poll(() => pagePath(page)).toBe('/Parties');
    await expect.poll(() => listedNames(page)).toEqual(['Asha', 'Ali Baba']);
    expect(await page.locator('[data-party-phone="01999"] [data-party-due]').textContent()).toBe('₹ -50');

    // Khalid's opening balance is left untouched, which is stored as "0"; compare Rina below,
    // whose balance is emptied.
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await field(page, 'Phone Number').fill('02888');
    await field(page, 'Enter Your Name.').fill('Khalid');
    await page.getByRole('radio', { name: 'Supplier' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => listedNames(page)).toEqual(['Asha', 'Ali Baba', 'Khalid']);
    await page.getByRole('tab', { name: 'Supplier' }).click();
    await expect.poll(() => listedNames(page)).toEqual(['Khalid']);

    // This form is opened from the Supplier tab, yet after the save all four parties are listed,
    // so the list comes back unfiltered.
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await field(page, 'Phone Number').fill('03777');
    await field(page, 'Enter Your Name.').fill('Rina');
    // Clearing the field differs from leaving it alone: the three balance fields are then stored
    // as empty text, not "0".
    await field(page, 'Opening Balance').fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => listedNames(page)).toEqual(['Asha', 'Ali Baba', 'Khalid', 'Rina']);

    // The first record is the seeded Asha; slicing it off leaves the three added ones in the order
    // they were saved.
    const added = Object.values(await storedNode(stack, account, 'Customers')).slice(1);
    expect(added).toHaveLength(3);
    // Comparing the key lists as arrays fixes the order of the stored keys as well as their names,
    // and no further key may appear.
    expect(Object.keys(added[0])).toEqual([
      'customerName',
      'phoneNumber',
      'type',
      'profilePicture',
      'emailAddress',
      'customerAddress',
      'due',
      'openingBalance',
      'remainedBalance',
    ]);
    // The one amount typed fills all three balance fields, as text. The type was never chosen for
    // this party, so "Retailer" is the form's starting choice.
    expect(added[0]).toMatchObject({
      customerName: 'Ali Baba',
      phoneNumber: '01999',
      type: 'Retailer',
      emailAddress: 'ali@example.test',
      customerAddress: '7 Hill Road',
      due: '-50',
      openingBalance: '-50',
      remainedBalance: '-50',
    });
    expect(String(added[0].profilePicture)).toMatch(/^http.*default_profile\.svg$/);
    expect(added[1]).toMatchObject({
      customerName: 'Khalid',
      type: 'Supplier',
      due: '0',
      openingBalance: '0',
      remainedBalance: '0',
    });
    expect(added[2]).toMatchObject({
      customerName: 'Rina',
      due: '',
      openingBalance: '',
      remainedBalance: '',
    });
  });
});

describe('the parties list', () => {
  it('searches the first page by name and phone, and shows dues but "" and "0"', async () => {
    const account = await shopWithParties(stack, [
      party({ customerName: 'ALI BABA', phoneNumber: '01711', dueAmount: '' }),
      party({ customerName: 'Khalid', phoneNumber: '02017', type: 'Supplier', dueAmount: '1500' }),
      party({ customerName: 'Rina', phoneNumber: '0301', type: 'Dealer', dueAmount: '0' }),
    ]);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Parties');
    await expect.poll(() => listedNames(page)).toEqual(['ALI BABA', 'Khalid', 'Rina']);
    // Three parties but one due: the empty text and "0" draw no amount at all, while 1500 is shown
    // with a thousands separator.
    expect(await page.locator('[data-party-due]').allTextContents()).toEqual(['₹ 1,500']);
    const search = page.getByRole('searchbox', { name: 'Party Name' });
    // Case is ignored and the match may lie inside a name: "ali" finds "ALI BABA" and also
    // "Khalid".
    await search.fill('ali');
    await expect.poll(() => listedNames(page)).toEqual(['ALI BABA', 'Khalid']);
    // Phones match in the middle too: "017" begins 01711 and ends 02017, but does not occur in
    // 0301.
    await search.fill('017');
    await expect.poll(() => listedNames(page)).toEqual(['ALI BABA', 'Khalid']);
    // The search box was last filled with "017", which Rina's 0301 does not contain. Her row
    // appears all the same, so choosing a tab must not keep the old search in force.
    await page.getByRole('tab', { name: 'Dealer' }).click();
    await expect.poll(() => listedNames(page)).toEqual(['Rina']);
  });
});

describe('a party', () => {
  it('is edited through a copy: Back changes nothing, "Update" stores the six keys and keeps the balances', async () => {
    // The three balances have different values, so a save that mixed them up or reset one would
    // fail the final comparison.
    const account = await shopWithParties(stack, [
      party({
        customerName: 'Asha',
        phoneNumber: '0171',
        dueAmount: '-50',
        openingBalance: '100',
        remainedBalance: '40',
      }),
      party({ customerName: 'Bina', phoneNumber: '0272' }),
    ]);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Parties');
    await page.getByText('Asha').click();
    await page.getByText('Customer Details').waitFor();
    await page.getByRole('button', { name: 'Edit' }).click();
    await field(page, 'Enter Your Name.').fill('Asha Roy');
    await field(page, 'Phone Number').fill('0999');
    await page.getByRole('radio', { name: 'Dealer' }).check();
    // Leaving with changed fields must not touch the party behind the form: the details still show
    // the old name and phone, and the form opened again starts from the old name.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Customer Details').waitFor();
    expect(await page.locator('[data-party-name]').textContent()).toBe('Asha');
    expect(await page.locator('[data-party-phone]').textContent()).toBe('0171');

    await page.getByRole('button', { name: 'Edit' }).click();
    expect(await field(page, 'Enter Your Name.').inputValue()).toBe('Asha');
    // This phone belongs to Bina, so it is refused. Emptying the field is refused with another
    // message, and neither refusal closes the form.
    await field(page, 'Phone Number').fill('0272');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Phone Number Already Used.').waitFor();
    await field(page, 'Phone Number').fill('');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Phone Number is required.').waitFor();
    await field(page, 'Phone Number').fill('0999');
    await field(page, 'Enter Your Name.').fill('Asha Roy');
    await page.getByRole('radio', { name: 'Dealer' }).check();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => pagePath(page)).toBe('/Parties');
    // The browser's back does not close the list: the home frame opens on top of it.
    await page.locator('[data-party-name]').first().waitFor();
    await page.goBack();
    await expect.poll(() => pagePath(page)).toBe('/home');
    await page.goto('/Parties');
    await expect.poll(() => listedNames(page)).toEqual(['Asha Roy', 'Bina']);
    await page.getByRole('tab', { name: 'Dealer' }).click();
    await expect.poll(() => listedNames(page)).toEqual(['Asha Roy']);

    // An exact comparison: the name, phone, type, picture, email and address come from the form,
    // and the balances stay as seeded although the form was saved.
    expect((await storedNode(stack, account, 'Customers'))[partyKey(0)]).toEqual({
      customerName: 'Asha Roy',
      phoneNumber: '0999',
      type: 'Dealer',
      profilePicture: '',
      emailAddress: '',
      customerAddress: '',
      due: '-50',
      openingBalance: '100',
      remainedBalance: '40',
    });
  });

  it('deleted on another device meanwhile, is not brought back by "Update"', async () => {
    const account = await shopWithParties(stack, [party({ customerName: 'Gone', phoneNumber: '0666' })]);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Parties');
    await page.getByText('Gone').click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await field(page, 'Enter Your Name.').fill('Back again');
    // A second connection with the same account plays the other device. It is closed even if the
    // removal throws, so a failed test leaves no connection open.
    const other = await TreeClient.open(stack, account.token);
    try {
      await other.write({ kind: 'remove', path: `${account.user.uid}/Customers/${partyKey(0)}` });
    } finally {
      other.close();
    }
    // The removal must be on the server before "Update" is pressed; otherwise the save could come
    // first and the test would prove nothing.
    await expect.poll(() => storedNode(stack, account, 'Customers')).toEqual({});
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('This party no longer exists.').waitFor();
    // The refused save leaves the user on the form. The node must stay empty, since writing the
    // edited keys to the removed path would create the party anew.
    expect(pagePath(page)).toBe('/EditCustomer');
    expect(await storedNode(stack, account, 'Customers')).toEqual({});
  });

  it('of two sharing a phone, the one deleted is the one shown', async () => {
    // With equal phones only the record key tells the two apart, so a delete that looked the party
    // up by phone could hit the wrong one.
    const account = await shopWithParties(stack, [
      party({ customerName: 'First', phoneNumber: '0555' }),
      party({ customerName: 'Second', phoneNumber: '0555' }),
    ]);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Parties');
    await page.getByText('First').click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The second click must not go on to delete the other party: "Second" and its key have to
    // remain.
    await page.getByRole('button', { name: 'Yes, Delete Forever' }).dblclick();
    await expect.poll(() => pagePath(page)).toBe('/Parties');
    await expect.poll(() => listedNames(page)).toEqual(['Second']);
    expect(Object.keys(await storedNode(stack, account, 'Customers'))).toEqual([partyKey(1)]);
  });

  it('hands its phone number to the dialler and the messaging app percent-encoded', async () => {
    const account = await shopWithParties(stack, [party({ customerName: 'Odd', phoneNumber: '0171;x?y' })]);
    const { page } = await stack.newPage();
    // The script is installed before the app's own code runs. It listens in the capture phase,
    // notes the link as written in the attribute and cancels the click, so the browser never tries
    // to open a dialler or messaging app.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof HTMLAnchorElement)) return;
          opened.push(event.target.getAttribute('href')!);
          event.preventDefault();
        },
        true,
      );
    });
    await openAsOwner(page, account, '/Parties');
    await page.getByText('Odd').click();
    await page.getByRole('button', { name: 'Call' }).click();
    await page.getByRole('button', { name: 'Message' }).click();
    // ";" becomes %3B and "?" becomes %3F. Left as they are, these characters would separate
    // parameters from the number in such links.
    expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
      'tel:0171%3Bx%3Fy',
      'sms:0171%3Bx%3Fy',
    ]);
    expect(await page.getByRole('button', { name: 'Message' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a sub-user without the parties permission', () => {
  it('is refused the parties and the delivery addresses, also by a typed address', async () => {
    const owner = await registerAccount(stack);
    // Process id and time make the address unique, so repeated or parallel runs do not meet an
    // account that already exists.
    const email = `staff${process.pid}x${Date.now()}@example.test`;
    // The refusal must come from one flag alone: every permission is granted first, and the later
    // key overrides the one for parties. Put before the spread, it would be overwritten with true.
    const role = {
      ...UserRoleModel.uniform(true, { email, userTitle: 'Cashier', databaseId: owner.user.uid }).toJson(),
      partiesPermission: false,
    };
    // This guards the set-up: a flag missing from the role would make "all but one granted"
    // untrue.
    expect(Object.keys(role)).toEqual(expect.arrayContaining([...permissionFlags]));
    const created = await fetch(stack.url + api.roles, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'staff-123', role }),
    });
    expect(created.ok).toBe(true);
    const login = await fetch(stack.url + api.login, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'staff-123' }),
    });
    const staff = (await login.json()) as SessionAnswer;
    const { page } = await stack.newPage();
    // Signing in happens on a blank page, so the preferences can be stored before one of the app's
    // routes is opened.
    await signIn(page, staff, '/__test/blank.html');
    // `userId` is the owner's id, not the staff account's, because the sub-user works in the
    // owner's shop.
    await storePreferences(page, {
      userId: owner.user.uid,
      isSubUser: 'true',
      subUserEmail: email,
      userTitle: 'Cashier',
    });
    // Each route is loaded directly, as a typed address would be, so hiding menu entries would not
    // be enough to pass. The forms for adding are covered as well as the lists.
    for (const route of ['/Parties', '/AddCustomer', '/Delivery', '/AddDelivery']) {
      await page.goto(route);
      await page.getByText('Sorry, you have no permission to access this service').waitFor();
      expect(await page.getByText('Parties List').count()).toBe(0);
    }
  });
});
