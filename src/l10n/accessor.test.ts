/*
 * Reads S, currentLocale and formatDate while changeLocale moves the language holder behind them.
 * Each switch is awaited before the texts are read, and English is restored after each test, so no
 * test inherits a language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S, currentLocale } from './accessor';
import { en } from './catalogues/en';
import { formatDate } from './format-date';
import { LanguageChangeProvider } from './language-change-provider';

afterEach(() => LanguageChangeProvider.getState().changeLocale('en'));

describe('S', () => {
  it('has one member per message key, each answering its English text', () => {
    expect(Object.keys(S)).toEqual(Object.keys(en));
    for (const [key, text] of Object.entries(en)) {
      expect(S[key as keyof typeof S], key).toBe(text);
    }
  });

  it.each([
    ['dueAmount', 'Due Amount: '],
    ['resendOtp', 'Resend OTP : '],
    ['cacel', 'Cancel'],
    ['logIn', 'LogIn'],
    ['login', 'Log In'],
    ['India', 'India'],
    ['cYouHaveResponsiveForEnsuring', en.cYouHaveResponsiveForEnsuring],
  ])('S.%s answers %j', (key, text) => {
    expect(S[key as keyof typeof S]).toBe(text);
  });

  it('cannot be written to', () => {
    expect(() => {
      // S is frozen and its members have getters only; module code is strict, so the assignment
      // throws instead of being ignored.
      (S as { save: string }).save = 'changed';
    }).toThrow(TypeError);
    expect(S.save).toBe('Save');
  });

  it("follows the application locale, English for a key the language's catalogue lacks", async () => {
    await LanguageChangeProvider.getState().changeLocale('hu');
    expect(currentLocale()).toBe('hu');
    expect(S.save).not.toBe('Save');
    // Hungarian has no text for this key, while the changed save above shows that the switch took
    // effect.
    expect(S.purchaseRepoet).toBe('Purchase Report');
  });
});

describe('formatDate', () => {
  // Months count from 0, so 11 is December.
  const evening = new Date(2024, 11, 21, 20, 5);

  it('formats in the current language', async () => {
    expect(formatDate(evening, 'yMMMd')).toBe('Dec 21, 2024');
    // \s also takes the narrow no-break space that newer locale data puts before PM.
    expect(formatDate(evening, 'jm')).toMatch(/^8:05\sPM$/u);
    await LanguageChangeProvider.getState().changeLocale('fr');
    expect(formatDate(evening, 'yMMMd')).toBe('21 déc. 2024');
    expect(formatDate(evening, 'jm')).toBe('20:05');
  });
});
