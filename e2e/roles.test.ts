// Sub-users in the built app against the real server: the owner creates, edits and deletes one, and the
// sub-user works in the owner's shop within its flags.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { permissionFlags, UserRoleModel } from '../src/core/model/user-role-model';
import type { Json } from '../src/core/protocol/db-messages';
import { api, type SessionAnswer } from '../src/core/schema';
import { SESSION_KEY } from '../src/platform/auth/session-store';
import { TreeClient } from '../server/tree/tree-test-kit';
import {
  logInThroughForm,
  openAsOwner,
  openStoreTree,
  registerShopOwner,
  screenshot,
  startStack,
  type Stack,
  type StoreTree,
  type TestAccount,
  pagePath,
} from './harness';

/**
 * Two views of the same data, shared by all tests: `stack` is the running server that the pages
 * talk to, and `tree` reads and writes its store directly, past the permission checks. Each test
 * makes its own shops, so none sees the roles of another.
 */
let stack: Stack;
let tree: StoreTree;

beforeAll(async () => {
  stack = await startStack();
  tree = openStoreTree(stack);
});
// Closes in the reverse order of opening, the store handle before the server whose data it reads.
// The optional calls cover a start that failed halfway.
afterAll(async () => {
  tree?.close();
  await stack?.close();
});

const noPermission = 'Sorry, you have no permission to access this service';
/**
 * Goes into every generated e-mail together with the clock, so two addresses made within the same
 * millisecond still differ.
 */
let counter = 0;

/** A new owner whose shop has a profile, a product and a purchase. */
async function shopOwner(companyName: string): Promise<TestAccount> {
  // The account comes from registration, but the records are written straight into the store. The
  // fixed keys cannot clash between shops because they lie under the owner's uid. They give the
  // refusals something real to protect: the purchase is read and the product overwritten by a
  // sub-user without the right to either.
  const account = await registerShopOwner(stack, { companyName });
  const uid = account.user.uid;
  tree.write([uid, 'Products', '-P1'], { productName: 'Rice', productCode: 'R1', productStock: '5' });
  tree.write([uid, 'Purchase Transition', '-B1'], { invoiceNumber: '1' });
  return account;
}

/** Both stored copies of a role; the shared one is the server's, so it is read from the store. */
function copies(shopId: string, key: string): [Json, Json] {
  // An absent copy reads as null, so a deleted role shows as [null, null].
  return [tree.read([shopId, 'User Role', key]), tree.read(['Admin Panel', 'User Role', key])];
}

/**
 * Finds the key that creating a role produced, which the tests cannot know beforehand. It demands
 * exactly one role: an empty node counts as no keys and fails here, instead of passing an
 * undefined key on to later reads.
 */
function onlyKeyOf(shopId: string): string {
  const roles = tree.read([shopId, 'User Role']) as Record<string, Json> | null;
  const keys = Object.keys(roles ?? {});
  expect(keys).toHaveLength(1);
  return keys[0];
}

/**
 * The session the app keeps in the page's localStorage, or null when signed out. The storage key
 * is passed as an argument because the function runs in the browser, where this module's constants
 * do not exist.
 */
const sessionOf = (page: Page) =>
  page
    .evaluate((key) => localStorage.getItem(key), SESSION_KEY)
    .then((raw) => (raw ? (JSON.parse(raw) as SessionAnswer) : null));

/**
 * Sends one message over a connection of its own with the given token and returns the error code,
 * or null when the server did not refuse. No screen is involved, so it shows what the server
 * itself enforces, not what the app hides.
 */
async function refusal(token: string, message: Parameters<TreeClient['request']>[0]): Promise<string | null> {
  const client = await TreeClient.connect(stack.url, token);
  try {
    const answer = await client.request(message);
    // Not every kind of answer has an `ok` field, hence the test for its presence before its value
    // is read.
    return 'ok' in answer && answer.ok === false ? answer.code : null;
  } finally {
    // Runs even when the request throws, so a failed check leaves no connection open.
    await client.close();
  }
}

/**
 * Fills the text fields only; the permission boxes are left to the caller. The password and its
 * confirmation carry the same label, so they are told apart by position, and both get the same
 * value here.
 */
async function fillAddForm(page: Page, email: string, password: string, title: string) {
  await page.getByLabel('Email').fill(email);
  const passwords = page.getByLabel('Password', { exact: true });
  await passwords.nth(0).fill(password);
  await passwords.nth(1).fill(password);
  await page.getByLabel('User Title').fill(title);
}

describe('a sub-user with only the sales permission', () => {
  it("is created, works in the owner's shop within its flags, follows an edit and is signed out when deleted", async () => {
    const owner = await shopOwner('Corner Shop');
    const uid = owner.user.uid;
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/userRole');
    await page.getByText('No User Role Found').waitFor();
    await screenshot(page, 'roles-empty-en');

    // Create.
    await page.getByRole('button', { name: 'Add User Role' }).click();
    await page.getByRole('checkbox', { name: 'Sales', exact: true }).check();
    // The capitals are deliberate test data: the stored role is expected to keep the address
    // exactly as typed, and the same spelling is used to log in.
    const email = `Cashier${++counter}.${Date.now()}@Example.test`;
    await fillAddForm(page, email, 'cash-pass-1', 'Cashier');
    await screenshot(page, 'roles-add-en');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => pagePath(page)).toBe('/userRole');
    await page.getByText(email).waitFor();
    await screenshot(page, 'roles-list-en');

    const key = onlyKeyOf(uid);
    // All flags start off and only the one ticked in the form is turned on, so a flag granted by
    // mistake would show up as a difference.
    const expected = {
      ...UserRoleModel.uniform(false, { email, userTitle: 'Cashier', databaseId: uid }).toJson(),
      salePermission: true,
    };
    const [own, shared] = copies(uid, key);
    expect(own).toEqual(expected);
    expect(shared).toEqual(expected);
    // A field added to the model would change both sides of the comparisons above alike; only this
    // count would notice it.
    expect(Object.keys(own as object)).toHaveLength(15);
    // Creating the account must not replace the owner's session in this browser with that of the
    // new sub-user.
    expect((await sessionOf(page))?.user.uid).toBe(uid);

    // The sub-user signs in on its own device and lands in the owner's shop.
    const { page: staff } = await stack.newPage();
    await logInThroughForm(staff, email, 'cash-pass-1');
    await staff.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => pagePath(staff), { timeout: 10_000 }).toBe('/home');
    await staff.getByRole('button', { name: 'Setting' }).click();
    await staff.getByText('Corner Shop').waitFor();
    expect(await staff.getByText('User Role', { exact: true }).count()).toBe(0);
    // The sub-user is signed in at this point, so the session cannot be null. Its token is used
    // below to address the server directly.
    const staffToken = (await sessionOf(staff))!.token;
    expect(await refusal(staffToken, { t: 'get', path: `${uid}/Purchase Transition` })).toBe(
      'permission-denied',
    );
    // Writing is refused as well as reading, although the product exists in the shop the sub-user
    // belongs to.
    expect(
      await refusal(staffToken, {
        t: 'write',
        wid: 'staff:1',
        op: { kind: 'update', path: `${uid}/Products/-P1`, value: { productName: 'Mine' } },
      }),
    ).toBe('permission-denied');
    expect(await refusal(staffToken, { t: 'get', path: `${uid}/User Role` })).toBe('permission-denied');

    // Typing an address must not get round the missing menu entry: each route is loaded directly
    // and has to refuse by itself.
    for (const route of ['/Product', '/Stock List', '/editProfile', '/userRole']) {
      await staff.goto(route);
      await staff.getByText(noPermission).waitFor();
    }
    await screenshot(staff, 'roles-no-permission-en');
    await staff.goto('/home');
    await staff.getByRole('button', { name: 'Reports' }).click();
    await staff.getByText(noPermission).waitFor();

    // The owner grants the products: both copies change and the open session follows.
    await staff.goto('/Product');
    await staff.getByText(noPermission).waitFor();
    await page.getByText(email).click();
    await page.getByText('User Role Details').waitFor();
    await screenshot(page, 'roles-details-en');
    await page.getByRole('checkbox', { name: 'Product', exact: true }).check();
    await page.getByLabel('User Title').fill('Store keeper');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => pagePath(page)).toBe('/userRole');
    await page.getByText('Store keeper').waitFor();
    const edited = { ...expected, userTitle: 'Store keeper', productPermission: true };
    // The edit must reach both copies and leave the other fields alone: the sales flag is still
    // set beside the new product flag.
    expect(copies(uid, key)).toEqual([edited, edited]);
    await staff.getByText('Product List').waitFor();
    expect(await staff.getByText(noPermission).count()).toBe(0);

    // The owner deletes the sub-user with the owner's own password.
    await page.getByText(email).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // This is the sub-user's password: a real one, but not the owner's. It has to be refused with
    // both copies untouched.
    await page.getByLabel('Enter your password').fill('cash-pass-1');
    // With the dialog open there are two Delete buttons, the one on the page and the one that
    // confirms; the last is the dialog's.
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await page.getByText('The password is invalid.').waitFor();
    expect(copies(uid, key)).toEqual([edited, edited]);
    await page.getByLabel('Enter your password').fill(owner.password);
    await screenshot(page, 'roles-delete-en');
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await expect.poll(() => pagePath(page)).toBe('/userRole');
    await page.getByText('No User Role Found').waitFor();
    expect(copies(uid, key)).toEqual([null, null]);
    // The owner's own session outlives the deletion, just as it outlived the creation.
    expect((await sessionOf(page))?.user.uid).toBe(uid);

    // The other browser is signed out without any action there: first its stored session
    // disappears, then it leaves the page it was on.
    await expect.poll(() => sessionOf(staff)).toBeNull();
    await expect.poll(() => pagePath(staff)).not.toBe('/Product');
    // A fresh page shows that the login account went along with the role, since the old password
    // now finds no user at all.
    const { page: again } = await stack.newPage();
    await logInThroughForm(again, email, 'cash-pass-1');
    await again.getByText('No user found for that email.').waitFor();
  });
});

describe('the add form', () => {
  it('asks for a permission first, then checks the fields, and reports the account errors', async () => {
    const owner = await shopOwner('Form Shop');
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/addUserRole');
    // Every field is empty too, but the missing permission is what gets reported.
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('You Have To Give Permission').waitFor();

    // "All" sets every flag; one flag off again still leaves something to give.
    await page.getByRole('checkbox', { name: 'All' }).check();
    for (const box of await page.getByRole('group', { name: 'Permissions' }).getByRole('checkbox').all()) {
      expect(await box.isChecked()).toBe(true);
    }
    // The form now has permissions to give, so Create gets past that check and reaches the empty
    // fields.
    await page.getByRole('checkbox', { name: 'Reports' }).uncheck();
    await page.getByRole('button', { name: 'Create' }).click();
    for (const text of ["Email can'n be empty", "Password can't be empty", "User title can'n be empty"]) {
      // There are two password fields, so a message may be shown more than once, and waitFor
      // accepts only a single match.
      await page.getByText(text).first().waitFor();
    }
    // Breaks two rules at once, an address without "@" and passwords that differ, and both
    // messages are expected from one click.
    await page.getByLabel('Email').fill('cashier.example.test');
    const passwords = page.getByLabel('Password', { exact: true });
    await passwords.nth(0).fill('abcd');
    await passwords.nth(1).fill('abc');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByText('Password and confirm password does not match').waitFor();

    // The form asks only for an "@"; the server says why it refuses the rest.
    await fillAddForm(page, 'cashier@example', 'long-enough', 'Helper');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('The email address is badly formatted.').waitFor();
    // The refusal must leave nothing half made: no role is stored when the account could not be
    // created.
    expect(tree.read([owner.user.uid, 'User Role'])).toBeNull();

    // The form passes four characters; the server asks for more.
    const email = `short${++counter}.${Date.now()}@example.test`;
    await fillAddForm(page, email, 'abcd', 'Helper');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('The password provided is too weak.').waitFor();
    // A snack bar stays while the pointer rests on it.
    await page.mouse.move(200, 100);
    await page.getByText('The password provided is too weak.').waitFor({ state: 'hidden' });
    expect(tree.read([owner.user.uid, 'User Role'])).toBeNull();

    // The owner's own address is already taken, so owners and sub-users draw on the same set of
    // e-mails.
    await fillAddForm(page, owner.email, 'long-enough', 'Helper');
    await page.getByRole('button', { name: 'Create' }).click();
    await page.getByText('The account already exists for that email.').waitFor();
    expect(tree.read([owner.user.uid, 'User Role'])).toBeNull();
    // After every refusal the form is still open; only a successful Create leads back to the list.
    expect(pagePath(page)).toBe('/addUserRole');
  });
});

describe('two shops', () => {
  it('keep their roles apart, also a role with the same e-mail, and neither creates roles in the other', async () => {
    const first = await shopOwner('First Shop');
    const second = await shopOwner('Second Shop');
    const email = `twin${++counter}.${Date.now()}@example.test`;
    // The same e-mail, title and flag for either shop; only databaseId differs, so a mix-up
    // between the shops shows in the comparisons.
    const role = (shopId: string) => ({
      ...UserRoleModel.uniform(false, { email, userTitle: 'Twin', databaseId: shopId }).toJson(),
      stockPermission: true,
    });

    const { page } = await stack.newPage();
    await openAsOwner(page, second, '/home');
    // Sends the request from the second owner's page with that owner's valid token, but with a
    // role that names the first shop. The form is left out, so the refusal has to come from the
    // server. The path is relative and resolves against the page's own address.
    const intoFirst = await page.evaluate(
      async ([url, token, body]) => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await res.json()) as { code?: string };
      },
      [api.roles, second.token, { email, password: 'twin-pass-1', role: role(first.user.uid) }] as const,
    );
    expect(intoFirst.code).toBe('permission-denied');
    expect(tree.read([first.user.uid, 'User Role'])).toBeNull();

    // The first shop's owner makes the sub-user; the second shop holds a stray role with that e-mail.
    const { page: firstPage } = await stack.newPage();
    await openAsOwner(firstPage, first, '/userRole');
    await firstPage.getByRole('button', { name: 'Add User Role' }).click();
    await firstPage.getByRole('checkbox', { name: 'Stocks' }).check();
    await fillAddForm(firstPage, email, 'twin-pass-1', 'Twin');
    await firstPage.getByRole('button', { name: 'Create' }).click();
    await firstPage.getByText(email).waitFor();
    const key = onlyKeyOf(first.user.uid);
    // The stray role has the same key and e-mail as the real one but is written only under the
    // second shop, with no shared copy and no account behind it. That makes it the hardest case
    // for a lookup by key or by e-mail alone.
    tree.write([second.user.uid, 'User Role', key], role(second.user.uid));

    await page.goto('/userRole');
    await page.getByText(email).waitFor();
    // Each owner sees only the role of its own shop, although two shops now hold this address.
    expect(await page.getByText(email).count()).toBe(1);

    const { page: staff } = await stack.newPage();
    await logInThroughForm(staff, email, 'twin-pass-1');
    await staff.getByRole('button', { name: 'Continue' }).click();
    await staff.getByRole('button', { name: 'Setting' }).click();
    // The login leads to the shop that created the account, not to the one that merely holds a
    // role with this e-mail.
    await staff.getByText('First Shop').waitFor();

    // The second owner deletes its stray role with its own password: the sub-user stays.
    await page.getByText(email).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByLabel('Enter your password').fill(second.password);
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await page.getByText('No User Role Found').waitFor();
    // The deleted role had this very key, and the shared copies are filed by key alone. Removing
    // the shared copy without checking its shop would have turned the second value into null.
    expect(copies(first.user.uid, key)).toEqual([role(first.user.uid), role(first.user.uid)]);
    // Confirms that the role compared above grants stock and nothing else, so the access checked
    // next rests on that one flag.
    expect(permissionFlags.filter((flag) => (role(first.user.uid) as Record<string, Json>)[flag])).toEqual([
      'stockPermission',
    ]);
    // The account still works after the other shop's deletion, with its permission intact.
    await staff.goto('/Stock List');
    await staff.getByText('Current Stock').waitFor();
    expect(await staff.getByText(noPermission).count()).toBe(0);
    expect((await sessionOf(staff))?.user.email).toBe(email.toLowerCase());
  });
});

describe('the role screens right to left', () => {
  it('lay out in the reading direction', async () => {
    const owner = await shopOwner('Mirror Shop');
    const email = `mirror${++counter}.${Date.now()}@example.test`;
    // Creates the sub-user by a direct request, since the form is covered above and only the
    // layout matters here. Every flag is on, so the details screen shows all its boxes ticked.
    const created = await fetch(stack.url + api.roles, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email,
        password: 'mirror-pass',
        role: {
          ...UserRoleModel.uniform(true, {
            email,
            userTitle: 'Manager',
            databaseId: owner.user.uid,
          }).toJson(),
        },
      }),
    });
    // A failed setup stops here, not later as a wait for an e-mail that never appears.
    expect(created.status).toBe(200);
    const { page } = await stack.newPage();
    await openAsOwner(page, owner, '/userRole', { savedLanguage: 'Urdu' });
    await page.getByText(email).waitFor();
    // The direction is awaited before the first picture, so that no screenshot is taken while the
    // page still reads left to right.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screenshot(page, 'roles-list-rtl');
    await page.getByText(email).click();
    await page.getByRole('group', { name: 'Permissions' }).waitFor();
    await screenshot(page, 'roles-details-rtl');
    await page.goto('/addUserRole');
    await page.getByRole('group', { name: 'Permissions' }).waitFor();
    await screenshot(page, 'roles-add-rtl');
  });
});
