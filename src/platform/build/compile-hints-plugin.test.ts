/*
 * Runs the plugin's bundle step on a small made-up bundle and checks which chunks then open with
 * the hint and how a source map is shifted. The step changes the bundle in place, once, while the
 * tests are being collected; the tests only read the result.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints-plugin';

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) =>
  ({ type: 'chunk', fileName, facadeModuleId, imports, code: `/* ${fileName} */` }) as Rollup.OutputChunk;

// The start script imports its runtime; the frame imports the kit; a screen is loaded later on its own.
function built(): Rollup.OutputBundle {
  const chunks = [
    chunk('runtime.js', []),
    chunk('start.js', ['runtime.js'], '/src/app/main.tsx'),
    chunk('open-frame.js', ['app-frame.js'], '/src/app/open-frame.tsx'),
    chunk('app-frame.js', ['start.js', 'ui-kit.js']),
    chunk('ui-kit.js', ['start.js']),
    chunk('sales-list.js', ['app-frame.js', 'row.js'], '/src/screens/sales-list.tsx'),
    chunk('row.js', ['ui-kit.js']),
  ];
  // Of these chunks only start.js has a map, so the others take the step's path without one.
  const map = { type: 'asset', fileName: 'start.js.map', source: '{"version":3,"mappings":"AAAA;AACA"}' };
  return Object.fromEntries([...chunks.map((c) => [c.fileName, c]), [map.fileName, map]]);
}

function withHints(bundle: Rollup.OutputBundle): Rollup.OutputBundle {
  // The hook is declared as an object with an order and a handler; the cast lets the handler be
  // called without the bundler's context.
  const step = compileHintsPlugin(['/src/app/main.tsx', '/src/app/open-frame.tsx']).generateBundle as {
    handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
  };
  step.handler({}, bundle);
  return bundle;
}

describe('the compile hint', () => {
  const bundle = withHints(built());
  const code = (file: string) => (bundle[file] as Rollup.OutputChunk).code;

  it.each(['runtime.js', 'start.js', 'open-frame.js', 'app-frame.js', 'ui-kit.js'])(
    'opens %s, which every page runs as it starts',
    (file) => expect(code(file)).toBe(`${COMPILE_HINT}/* ${file} */`),
  );

  // Both import hinted chunks, but imports are followed from importer to imported only, so no root
  // reaches them.
  it.each(['sales-list.js', 'row.js'])('leaves %s, loaded later, as it is', (file) => {
    expect(code(file)).toBe(`/* ${file} */`);
  });

  it("moves a hinted chunk's source map a line down, to the code as it was", () => {
    const map = JSON.parse(String((bundle['start.js.map'] as Rollup.OutputAsset).source));
    // A ";" ends one generated line in the mappings, so the one in front leaves the hint's line
    // unmapped and moves "AAAA" from the first line to the second.
    expect(map).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });
});
