/*
 * Drives a small page through a chain of language choices and checks that its texts, dates and
 * direction follow. The steps share one page and build on each other: English, French, Urdu, an
 * unknown code that must leave Urdu in place, then English again. After each click one value is
 * polled until the change has arrived, and the rest are then read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe('interface language in the browser', () => {
  it('re-renders the components reading the texts and turns the page around for right-to-left languages', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/l10n.html');
    const title = page.getByTestId('title');
    const code = page.getByTestId('code');
    const html = page.locator('html');

    // The gap before PM is matched by \s because some browser versions put a narrow no-break space
    // there instead of a plain one.
    await expect.poll(() => title.textContent()).toMatch(/^Save \/ Dec 21, 2024 8:05\sPM$/u);
    expect(await html.getAttribute('dir')).toBe('ltr');

    await page.getByRole('button', { name: 'fr', exact: true }).click();
    // The French catalogue is fetched on first choice: French texts and dates.
    await expect.poll(() => title.textContent()).toBe('Enregistrer / 21 déc. 2024 20:05');
    expect(await code.textContent()).toBe('fr');
    expect(await html.getAttribute('lang')).toBe('fr');

    await page.getByRole('button', { name: 'ur', exact: true }).click();
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await code.textContent()).toBe('ur');

    // The error text is awaited first; only then does an unchanged code show that the failed
    // choice left Urdu in force, rather than that nothing had happened yet.
    await page.getByRole('button', { name: 'xx', exact: true }).click();
    await expect.poll(() => page.locator('#error').textContent()).toContain('RangeError');
    expect(await code.textContent()).toBe('ur');

    await page.getByRole('button', { name: 'en', exact: true }).click();
    await expect.poll(() => html.getAttribute('dir')).toBe('ltr');
    expect(await title.textContent()).toMatch(/^Save \/ Dec 21, 2024/);
  });
});
