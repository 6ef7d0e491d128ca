// Build step: the page's markup announces the chunks the start-up script imports as soon as it runs (the
// app frame and all it imports), so the browser fetches and compiles them while that script is still
// being evaluated. Otherwise each is found only once the one importing it has been read, one after the
// other, on a slow phone's only thread.
import type { Plugin } from 'vite';
import { reachedFrom, type ImportGraph } from './static-import-graph';

/** What the plugin needs of a chunk of the bundle. */
export interface ChunkLinks {
  fileName: string;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/**
 * The files of the chunks whose own module is one of `roots`, with every chunk they import statically,
 * leaving out those the page already loads (`loaded`).
 */
export function chunksToPreload(
  chunks: readonly ChunkLinks[],
  roots: readonly string[],
  loaded: ReadonlySet<string>,
): string[] {
  const graph: ImportGraph = new Map(chunks.map((chunk) => [chunk.fileName, chunk.imports]));
  const rootFiles = chunks
    .filter((chunk) => chunk.facadeModuleId !== null && roots.includes(chunk.facadeModuleId))
    .map((chunk) => chunk.fileName);
  return [...reachedFrom(graph, rootFiles)].filter((file) => !loaded.has(file)).sort();
}

/** Adds a module preload link to index.html for each chunk `chunksToPreload` names from `roots`. */
export function framePreloadPlugin(roots: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'kyq-frame-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        // The page's own scripts and their imports are in its markup already.
        const loaded = new Set(chunks.map((c) => c.fileName).filter((file) => html.includes(file)));
        return chunksToPreload(chunks, roots, loaded).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
