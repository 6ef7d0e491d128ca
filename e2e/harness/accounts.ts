// Test accounts: registered through the server's real HTTP API, and signed in on a page by storing the
// session where the app's auth service keeps it.
import type { Page } from 'playwright-core';
import { api, type SessionAnswer } from '../../src/core/schema';
import { en } from '../../src/l10n/catalogues/en';
import type { Messages } from '../../src/l10n/messages';
import { SESSION_KEY } from '../../src/platform/auth/session-store';
import type { Stack } from './stack';

export interface TestAccount extends SessionAnswer {
  email: string;
  password: string;
}

let counter = 0;

export async function registerAccount(
  stack: Stack,
  email?: string,
  password = 'secret-123',
): Promise<TestAccount> {
  const address = email ?? `user${process.pid}x${Date.now()}x${counter++}@example.test`;
  const res = await fetch(stack.url + api.register, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: address, password }),
  });
  if (!res.ok) throw new Error(`register ${address}: ${res.status} ${await res.text()}`);
  return { ...((await res.json()) as SessionAnswer), email: address, password };
}

/** Signs in through the app's e-mail login form, as a user would. */
export async function logInThroughForm(
  page: Page,
  email: string,
  password: string,
  texts: Pick<Messages, 'email' | 'password' | 'login'> = en,
): Promise<void> {
  await page.goto('/loginForm');
  await page.getByLabel(texts.email).fill(email);
  await page.getByLabel(texts.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: texts.login }).click();
}

/** Sets `password` on the server's password-reset page opened in `page` from a mailed link. */
export async function submitNewPassword(page: Page, password: string): Promise<void> {
  await page.fill('input[name=password]', password);
  await page.fill('input[name=confirm]', password);
  await page.click('button[type=submit]');
}

/** Signs `page` in as `account` and then opens `path` (e.g. "/__test/records.html"). */
export async function signIn(page: Page, account: SessionAnswer, path: string): Promise<void> {
  await page.goto('/__test/blank.html');
  await page.evaluate(([key, session]) => localStorage.setItem(key, JSON.stringify(session)), [
    SESSION_KEY,
    { token: account.token, user: account.user },
  ] as const);
  await page.goto(path);
}
