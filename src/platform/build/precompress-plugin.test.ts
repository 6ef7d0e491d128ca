/*
 * Writes a file into a fresh temporary folder, compresses it and checks what then lies beside it:
 * two forms that unpack to the same text, or none.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { writeCompressedForms } from './precompress-plugin';

describe('the compressed forms of a built file', () => {
  it('unpack to the built file', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kyq-build-')), 'main-Ab12Cd.js');
    // Long and repetitive, so both forms come out smaller and are written; otherwise the reads
    // below would find no file.
    const script = Array.from({ length: 2000 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n');
    writeFileSync(file, script);
    writeCompressedForms(file);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
  });

  it('are left out when they would not be smaller', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kyq-build-')), 'tiny.js');
    // One byte cannot shrink: gzip's header and trailer alone take 18.
    writeFileSync(file, 'x');
    writeCompressedForms(file);
    expect(existsSync(`${file}.br`)).toBe(false);
    expect(existsSync(`${file}.gz`)).toBe(false);
  });
});
