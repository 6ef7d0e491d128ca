/*
 * Checks which typed addresses `normaliseEmail` keeps, in trimmed lower-case form, and which it
 * refuses with the code `invalid-email`.
 */
import { describe, expect, it } from 'vitest';
import { normaliseEmail } from './email-address';

describe('normaliseEmail', () => {
  it.each<[string, string]>([
    [' Owner@Shop.Example ', 'owner@shop.example'],
    ['first.last+pos@mail.shop-one.test', 'first.last+pos@mail.shop-one.test'],
    ["o'neil@shop.test", "o'neil@shop.test"],
    ['kassa@müller.test', 'kassa@müller.test'],
  ])('keeps %j as %j', (typed, stored) => expect(normaliseEmail(typed)).toBe(stored));

  it.each<[string, unknown]>([
    ['markup in the local part', '<script>alert(1)</script>@x.com'],
    ['markup in the domain', 'a@<b>.com'],
    ['quotes', '"a"@shop.test'],
    ['a blank', 'a b@shop.test'],
    ['a control character', 'a\u0007b@shop.test'],
    ['no domain label', 'a@.test'],
    ['a single-label domain', 'owner@localhost'],
    ['a hyphen at a label edge', 'owner@-shop.test'],
    ['two dots in a row', 'a..b@shop.test'],
    ['two at signs', 'a@b@shop.test'],
    ['no local part', '@shop.test'],
    ['too long', `${'a'.repeat(250)}@x.test`],
    ['not a text', 42],
  ])('refuses %s', (_name, typed) =>
    expect(() => normaliseEmail(typed)).toThrow(expect.objectContaining({ code: 'invalid-email' })),
  );
});
