// Fonts as the built app serves them: each family's subset table is a module loaded with the first
// document outside Latin-1, each WOFF file an asset fetched the first time a document draws with it.
import type { SubsetRanges } from './font-faces';
import type { FontSource } from './font-source';

const tables = import.meta.glob<SubsetRanges>('../../../node_modules/@fontsource/noto-sans*/unicode.json', {
  import: 'default',
});
const files = import.meta.glob<string>(
  '../../../node_modules/@fontsource/noto-sans*/files/*-{400,700}-normal.woff',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);

// Paths from this folder, so that they hold whatever the build's root.
const packagePath = (family: string) => `../../../node_modules/@fontsource/${family}`;

export const browserFontSource: FontSource = {
  async subsets(family) {
    const table = tables[`${packagePath(family)}/unicode.json`];
    if (!table) throw new Error(`No font for ${family}`);
    return table();
  },
  async file(family, name) {
    const url = files[`${packagePath(family)}/files/${name}`];
    if (!url) throw new Error(`No font file ${name}`);
    const response = await fetch(url).catch((cause: unknown) => {
      throw new Error(`The font ${name} could not be loaded: check the connection`, { cause });
    });
    if (!response.ok) throw new Error(`The font ${name} could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
