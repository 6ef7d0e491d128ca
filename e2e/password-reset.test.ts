/*
 * Follows a password reset from end to end: the API is asked for a reset, the link is read from
 * the mail in the outbox, the page behind it sets a new password, and an API login proves that the
 * server took it. The same link is then opened again and must be refused. The order matters, since
 * the refusal means something only after the first use has succeeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../src/core/schema';
import { outbox, registerAccount, resetLinkIn, startStack, submitNewPassword, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe('the password-reset page in the browser', () => {
  it('sets the new password from the mailed link, once', async () => {
    const account = await registerAccount(stack);
    const sent = await fetch(stack.url + api.resetSend, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email }),
    });
    expect(sent.status).toBe(200);
    const link = resetLinkIn(outbox(stack, 'mail', account.email).at(-1)!.text);

    const { page } = await stack.newPage();
    const refusedByPolicy: string[] = [];
    // The listener is attached before the page loads, so that blocked scripts or styles are caught
    // from the first request on.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
    });
    await page.goto(link);
    // The page's script takes the code out of the address.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    await submitNewPassword(page, 'browser-pass1');
    await page.waitForSelector('text=Your password has been changed');
    expect(refusedByPolicy).toEqual([]);

    const login = await fetch(stack.url + api.login, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: 'browser-pass1' }),
    });
    expect(login.status).toBe(200);

    // A fresh tab: in this one the link would only change the fragment of the open page.
    const { page: again } = await stack.newPage();
    await again.goto(link);
    await submitNewPassword(again, 'browser-pass2');
    await again.waitForSelector('text=already used');
  });
});
