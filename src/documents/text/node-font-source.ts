// Fonts read from the installed font packages, for documents written in Node (tests, benches).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FontSource } from './font-source';

const require = createRequire(import.meta.url);
const packageDir = (family: string) => dirname(require.resolve(`@fontsource/${family}/package.json`));

export const nodeFontSource: FontSource = {
  async subsets(family) {
    return JSON.parse(await readFile(join(packageDir(family), 'unicode.json'), 'utf8'));
  },
  async file(family, name) {
    return new Uint8Array(await readFile(join(packageDir(family), 'files', name)));
  },
};
