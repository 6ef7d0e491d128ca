/*
 * Checks the text shown for a refused save, using a real refusal raised by the in-memory tree. A
 * spent block of invoice numbers is told in the chosen language, while other errors keep their own
 * words. The locale is shared state, so it goes back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TreeError } from '../core/tree';
import { MemoryTree, applyWriteAtomically } from '../core/tree/memory-tree';
import { LanguageChangeProvider } from '../l10n';
import ar from '../l10n/catalogues/ar';
import { en } from '../l10n/catalogues/en';
import { saveFailureText } from './save-failure-text';

/** What a sale, purchase or due collection save throws offline once the device's block of its counter is spent. */
function spentBlockRefusal(counter: string): unknown {
  // The block's `next` has already reached its `end` (157), so an offline take finds no number
  // left in it.
  const tree = new MemoryTree({
    s: {
      'Personal Information': { [counter]: 9 },
      'Invoice Blocks': { a: { [counter]: { from: 107, next: 157, end: 157 } } },
    },
  });
  const take = {
    kind: 'nextCounter',
    path: `s/Personal Information/${counter}`,
    block: `s/Invoice Blocks/a/${counter}`,
  } as const;
  try {
    applyWriteAtomically(tree, take, 'offline');
  } catch (error) {
    return error;
  }
  // A take that succeeds must fail the test here; otherwise undefined would be passed on as if it
  // were the refusal.
  throw new Error(`the ${counter} take was not refused`);
}

afterEach(() => LanguageChangeProvider.getState().changeLocale('en'));

describe('the failure text of a save', () => {
  it.each(['saleInvoiceCounter', 'purchaseInvoiceCounter', 'dueInvoiceCounter'])(
    'tells a spent %s block in the chosen language',
    async (counter) => {
      // One error is read under both locales: its text is looked up when asked for, not fixed when
      // thrown.
      const refusal = spentBlockRefusal(counter);
      expect(saveFailureText(refusal)).toBe(en.invoiceNumbersUsedOffline);
      await LanguageChangeProvider.getState().changeLocale('ar');
      expect(saveFailureText(refusal)).toBe(ar.invoiceNumbersUsedOffline);
    },
  );

  it('keeps the message of any other refusal', async () => {
    // With Arabic chosen, an English message coming back shows that it was passed through
    // untouched.
    await LanguageChangeProvider.getState().changeLocale('ar');
    expect(saveFailureText(new Error('The shop has no profile: the sale was not saved'))).toBe(
      'The shop has no profile: the sale was not saved',
    );
    const storage = new TreeError('quota-exceeded', 'The shop has used all of its storage');
    expect(saveFailureText(storage)).toBe('The shop has used all of its storage');
    expect(saveFailureText('offline')).toBe('offline');
  });
});
