// Build step: the chunks every page runs as it starts (the start-up script, the app frame, the component
// kit and what they import) open with the script engine's hint that all their functions are called at
// load. The browser then compiles them whole while it fetches them, off the page's thread; otherwise it
// compiled each function on the page's only thread when first called, most of a first render on a slow
// phone.
import type { Plugin } from 'vite';
import { chunksToPreload } from './frame-preload-plugin';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The source map of a chunk once `COMPILE_HINT` is put before its code: its mappings a line down. */
export function mapAfterHint(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string };
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Puts `COMPILE_HINT` before the chunks of `roots` and every chunk they import statically. */
export function compileHintsPlugin(roots: readonly string[]): Plugin {
  return {
    name: 'kyq-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last, once the other steps have changed the chunks' code: the hint must be its first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        for (const file of chunksToPreload(chunks, roots, new Set())) {
          const chunk = bundle[file];
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset') map.source = mapAfterHint(String(map.source));
        }
      },
    },
  };
}
