/*
 * Pins the English texts that the interface falls back to, so that an accidental edit to a key or
 * a text fails here. The key list is read once and shared by the tests, which check its size and
 * order, sample some spellings and texts, and then scan the whole catalogue for blanks and line
 * breaks. The tests only read the catalogue, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';

describe('English catalogue', () => {
  const keys = Object.keys(en);

  it('holds 294 keys, in code-unit order (capitalised keys first)', () => {
    expect(keys).toHaveLength(294);
    // Sorting a copy matters: sort works in place, so sorting the key list itself would compare it
    // with itself and always pass.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    expect(keys.slice(0, 2)).toEqual(['India', 'MRP']);
  });

  it('keeps the keys exactly as the screens spell them', () => {
    for (const key of [
      'cacel',
      'continu',
      'describtion',
      'menufeturer',
      'logOUt',
      'purchaseRepoet',
      'retur',
      'gallary',
      'inistrument',
      'wholSeller',
      'talmor',
      'updateYourProfiletoConnectTOCusomter',
    ]) {
      expect(en).toHaveProperty(key);
    }
  });

  it.each([
    ['dueAmount', 'Due Amount: '],
    ['resendOtp', 'Resend OTP : '],
    ['name', 'Enter Your Name.'],
    ['enterYourName', 'Enter Your Name'],
    ['login', 'Log In'],
    ['logIn', 'LogIn'],
    ['returnAmount', 'Return Amount'],
    ['returnAMount', 'Return Amount'],
    ['cacel', 'Cancel'],
    ['continu', 'Continue'],
    ['addBrand', 'Add Brand'],
    ['youHaveSuccefulyLogin', 'You are successfully login into your account. Stay connected with KYQ App .'],
    [
      'bYouMustBeAtLeastYearsOld',
      '(b) You must be at least 18 years old or the\nlegal age of majority in your jurisdiction to\nuse the System.',
    ],
  ])('%s is %j', (key, text) => {
    // The comparison is exact, so "name" with its full stop and "enterYourName" without one stay
    // two separate texts.
    expect(en[key as keyof typeof en]).toBe(text);
  });

  it('keeps the trailing blanks and the line breaks of the texts that have them', () => {
    // The filter keeps catalogue order, so a new text ending in a blank must be added below at its
    // sorted place.
    const trailing = keys.filter((key) => en[key as keyof typeof en].endsWith(' '));
    expect(trailing).toEqual([
      'dueAmount',
      'manageYourBussinessWith',
      'openingBalance',
      'resendOtp',
      'selectvariations',
    ]);
    const broken = keys.filter((key) => en[key as keyof typeof en].includes('\n'));
    expect(broken).toEqual([
      'aTheSystemIsProvided',
      'aToUseTheSystem',
      'bYouHaveResponsiveFor',
      'bYouMustBeAtLeastYearsOld',
      'cYouHaveResponsiveForEnsuring',
    ]);
    // Seven pieces mean six line breaks.
    expect(en.aToUseTheSystem.split('\n')).toHaveLength(7);
    expect(en.aToUseTheSystem).toContain('toupdate\nsuchinformationto keep itaccurate');
  });

  it('has the two privacy paragraphs whole, on one line each', () => {
    expect(en.weUseYourPersonalInformation).toMatch(
      /^We use your personal information to provide you with the best possible experience on our app/,
    );
    // The pattern above covers only the opening words; the length catches a cut or an addition
    // further on.
    expect(en.weUseYourPersonalInformation).toHaveLength(336);
    expect(en.weMayUseThirdPartyServicesToSupport).toMatch(
      /^We may use third-party services to support our app's functionality/,
    );
    expect(en.weMayUseThirdPartyServicesToSupport).toHaveLength(299);
  });
});
