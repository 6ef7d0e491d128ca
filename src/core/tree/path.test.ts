/*
 * Checks how path text is split into keys, which paths and keys are refused, and the order in
 * which keys are sorted. Parsing and key checks share module-wide sets of texts already accepted,
 * so some tests repeat a call to reach the remembered answer. The sorting tests hold sortKeys and
 * compareKeys to the same order.
 */
import { describe, expect, it } from 'vitest';
import { keyProblem, parsePath } from './path';
import { compareKeys, isIntegerKey, sortKeys } from './key-order';

describe('parsePath', () => {
  it.each([
    ['', []],
    ['a', ['a']],
    ['shop1/Products/p 1', ['shop1', 'Products', 'p 1']],
    ['Admin Panel/Seller List', ['Admin Panel', 'Seller List']],
    ['-NabcDEF_123', ['-NabcDEF_123']],
  ])('accepts %j', (path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });

  // The two length cases sit one past their limits: 769 characters against 768, and 33 keys
  // against 32.
  it.each([
    'a/../b',
    'a/./b',
    '..',
    '/a',
    'a/',
    'a//b',
    'a.b',
    'a#b',
    'a$b',
    'a[0]',
    'a]',
    'a\nb',
    'a\u0000b',
    'a\u007fb',
    'x'.repeat(769),
    'a/__proto__/b',
    Array(33).fill('k').join('/'),
  ])('refuses %j with invalid-path', (path) => {
    expect(() => parsePath(path)).toThrow(expect.objectContaining({ code: 'invalid-path' }));
  });

  it('answers a path or key checked before as it did the first time', () => {
    const path = 'shop1/Daily Transaction';
    parsePath(path);
    // A well-formed path is still no well-formed key: it holds a '/'.
    expect(keyProblem(path)).toMatch(/holds one of/);
    // A refused key is not remembered, so the second call goes through the full check again and
    // must give the same reason.
    expect(keyProblem(path)).toMatch(/holds one of/);
    expect([keyProblem('-Nkey1'), keyProblem('-Nkey1')]).toEqual([null, null]);
    expect(() => parsePath('shop1/a.b')).toThrow();
    expect(() => parsePath('shop1/a.b')).toThrow();
  });

  it('gives each caller keys of its own when a path is parsed again', () => {
    const first = parsePath('shop1/Products/p1');
    // The path is remembered by now, yet parsePath splits the text on every call, so this push
    // reaches only the caller's own array.
    first.push('productStock');
    expect(parsePath('shop1/Products/p1')).toEqual(['shop1', 'Products', 'p1']);
  });
});

describe('key order', () => {
  it.each([
    ['7', true],
    ['0', true],
    ['-3', true],
    ['2147483647', true],
    ['-2147483648', true],
    ['2147483648', false],
    ['07', false],
    ['-0', false],
    ['1.5', false],
    ['1e3', false],
    [' 1', false],
  ])('%j reads as a 32-bit integer: %s', (key, expected) => {
    expect(isIntegerKey(key)).toBe(expected);
  });

  it.each([
    ['a comparison', (keys: string[]) => [...keys].sort(compareKeys)],
    ['sortKeys', (keys: string[]) => sortKeys(keys)],
  ])('puts integer keys first in numeric order, then the rest by code unit (%s)', (_, sorted) => {
    // '07' and '2147483648' do not count as integer keys, the first for its leading zero and the
    // second for passing 32 bits, so they sort as text between '-' and 'B'.
    const keys = ['b', '10', 'B', '2', '-1', '2147483648', '07', 'a', '1', '_', '-'];
    expect(sorted(keys)).toEqual(['-1', '1', '2', '10', '-', '07', '2147483648', 'B', '_', 'a', 'b']);
  });
});

describe('sortKeys', () => {
  // The emoji is stored as a surrogate pair starting with D83D, which is below FFFF, so by code
  // unit it comes first although its code point is higher.
  it.each([
    ['only integer keys', ['10', '-2', '3'], ['-2', '3', '10']],
    ['only other keys', ['-Nb', '-Na', 'Z'], ['-Na', '-Nb', 'Z']],
    ['keys beyond the basic plane by code unit', ['\u{1F600}', '\uFFFF', 'a'], ['a', '\u{1F600}', '\uFFFF']],
    ['no keys', [], []],
  ])('%s', (_, keys, expected) => {
    expect(sortKeys(keys)).toEqual(expected);
    expect(sortKeys(keys)).toEqual([...keys].sort(compareKeys));
  });
});
