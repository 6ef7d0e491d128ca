// Shop owners for journeys past the sign-in: an account whose shop is already set up, and a page that
// opens the app in that account's own session.
import type { Page } from 'playwright-core';
import type { Json } from '../../src/core/protocol/db-messages';
import { adminNodePath, shopNodePath } from '../../src/core/schema';
import { registerAccount, signIn, type TestAccount } from './accounts';
import { storePreferences } from './preferences';
import type { Stack } from './stack';
import { TreeClient } from './tree-client';

/** A shop profile as the first set-up stores it. */
export const shopProfile = {
  phoneNumber: '+8801711000000',
  companyName: 'Corner Shop',
  pictureUrl: '',
  businessCategory: 'General Store',
  language: 'English',
  countryName: '12 Main Road',
  saleInvoiceCounter: 1,
  purchaseInvoiceCounter: 1,
  dueInvoiceCounter: 1,
  shopOpeningBalance: 200,
  remainingShopBalance: 200,
};

/** A new account with its shop profile (`shopProfile` with `changes`) and registration record. */
export async function registerShopOwner(
  stack: Stack,
  changes: Record<string, Json> = {},
): Promise<TestAccount> {
  const account = await registerAccount(stack);
  const uid = account.user.uid;
  const client = await TreeClient.open(stack, account.token);
  try {
    await client.write({
      kind: 'batch',
      ops: [
        {
          kind: 'set',
          path: shopNodePath(uid, 'Personal Information'),
          value: { ...shopProfile, ...changes },
        },
        {
          kind: 'set',
          path: `${adminNodePath('Seller List')}/${uid}`,
          value: { ...shopProfile, userId: uid },
        },
      ],
    });
  } finally {
    client.close();
  }
  return account;
}

/**
 * Signs `page` in as the owner of `account`'s shop, with that session and any further device
 * preferences (e.g. `{ savedLanguage: 'Germany' }`) stored as the app keeps them, then opens `to`.
 */
export async function openAsOwner(
  page: Page,
  account: TestAccount,
  to: string,
  prefs: Record<string, string> = {},
): Promise<void> {
  await signIn(page, account, '/__test/blank.html');
  await storePreferences(page, { userId: account.user.uid, ...prefs });
  await page.goto(to);
}
