/*
 * Checks pictureTypeOf on short hand-built headers: the accepted picture types by their leading
 * bytes, and input that must give null, such as a signature cut short.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf } from './picture-type';

/**
 * Joins text and raw byte lists; latin1 writes one byte per character. 'RIFF' and four size bytes
 * put 'WEBP' at offset 8, where pictureTypeOf looks for it.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('pictureTypeOf', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'image/png'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['RIFF that is a sound', bytes('RIFF', [0x1a, 0, 0, 0], 'WAVEfmt '), null],
    ['PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), null],
    ['text that names a picture', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, input, expected) => {
    expect(pictureTypeOf(input)).toBe(expected);
  });
});
