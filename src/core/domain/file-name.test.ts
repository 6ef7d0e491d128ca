/*
 * Checks that any text becomes one usable file name, and that cleaning a name again changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-name';

describe('safeFileName', () => {
  // Separators are replaced before the ends are trimmed: "../../etc/passwd" becomes
  // ".._.._etc_passwd", then loses its leading dots. "///" turns into underscores alone, which
  // counts as empty.
  it.each([
    ['KYQ_sale_Corner Shop-12.pdf', 'KYQ_sale_Corner Shop-12.pdf'],
    ['KYQ_sale_A/B-12.pdf', 'KYQ_sale_A_B-12.pdf'],
    ['..\\..\\boot.ini', '_.._boot.ini'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['///', 'file'],
    ['a\u0000b\nc\u009bd.pdf', 'a_b_c_d.pdf'],
    ['what? "now" <x>|y*:z.pdf', 'what_ _now_ _x__y__z.pdf'],
    [' .hidden. ', 'hidden'],
    ['CON', '_CON'],
    ['nul.pdf', '_nul.pdf'],
    ['console.pdf', 'console.pdf'],
    ['দোকান-৭.pdf', 'দোকান-৭.pdf'],
    ['x\ud800y', 'x_y'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('cuts a long name but keeps its extension', () => {
    // The four characters of ".pdf" count towards the limit, leaving 116 for the stem.
    const name = safeFileName('S'.repeat(500) + '.pdf');
    expect(name.endsWith('S.pdf')).toBe(true);
    expect(name.length).toBe(120);
  });

  it('is stable when applied twice', () => {
    for (const input of ['a/b', '..', 'CON', ' x. ', 'S'.repeat(300) + '.pdf']) {
      expect(safeFileName(safeFileName(input))).toBe(safeFileName(input));
    }
  });
});
