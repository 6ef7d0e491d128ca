/*
 * Rebuilds real WOFF files with fontFromWoff and walks the resulting table directory, recomputing
 * the checksum of each table but head from the laid-out bytes. A 64-byte buffer of zeros covers
 * the refusal.
 */
import { describe, expect, it } from 'vitest';
import { nodeFontSource } from './node-font-source';
import { fontFromWoff } from './woff-font';

/** The sum of a table's 32-bit words, as a font's table records keep it. */
function checksum(view: DataView, offset: number, length: number): number {
  let sum = 0;
  for (let at = offset; at < offset + length; at += 4) {
    const rest = Math.min(4, offset + length - at);
    let word = 0;
    // Bytes past the table's end count as zero: a 5-byte table sums two words, the second holding
    // its one byte in the top place.
    for (let k = 0; k < 4; k++) word = (word << 8) | (k < rest ? view.getUint8(at + k) : 0);
    // The shifts yield a signed number; >>> 0 makes it unsigned, so the sum wraps at 2^32 and
    // compares with getUint32.
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

describe('the font program of a WOFF file', () => {
  it.each([
    ['noto-sans-bengali', 'noto-sans-bengali-bengali-400-normal.woff'],
    ['noto-sans-jp', 'noto-sans-jp-12-700-normal.woff'],
  ])('of %s lays out every table whole, as its checksum says', async (family, file) => {
    const font = await fontFromWoff(await nodeFontSource.file(family, file));
    const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
    const count = view.getUint16(4);
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const at = 12 + 16 * i;
      const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(at + k)));
      const offset = view.getUint32(at + 8);
      expect(offset % 4).toBe(0);
      // The head table's checksum is taken with its adjustment field as zero.
      if (tag !== 'head')
        expect(checksum(view, offset, view.getUint32(at + 12))).toBe(view.getUint32(at + 4));
    }
  });

  it('refuses a file that is not WOFF', async () => {
    // 64 bytes exceed the 44-byte header, so the signature check is what refuses them.
    await expect(fontFromWoff(new Uint8Array(64))).rejects.toThrow('Not a WOFF font');
  });
});
