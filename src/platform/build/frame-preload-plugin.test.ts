import { describe, expect, it } from 'vitest';
import { chunksToPreload, type ChunkLinks } from './frame-preload-plugin';

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null): ChunkLinks => ({
  fileName,
  facadeModuleId,
  imports,
});

// The start script and its runtime are in the page; the frame is a small facade of the frame group,
// which imports the kit and the start; a screen is loaded later on its own.
const bundle = [
  chunk('runtime.js', []),
  chunk('start.js', ['runtime.js'], '/src/app/main.tsx'),
  chunk('open-frame.js', ['app-frame.js'], '/src/app/open-frame.tsx'),
  chunk('opening-route.js', ['app-frame.js'], '/src/app/opening-route.ts'),
  chunk('app-frame.js', ['start.js', 'runtime.js', 'ui-kit.js', 'icons.js']),
  chunk('ui-kit.js', ['start.js']),
  chunk('icons.js', ['ui-kit.js']),
  chunk('sales-list.js', ['app-frame.js', 'ui-kit.js', 'row.js'], '/src/screens/sales-list.tsx'),
  chunk('row.js', ['ui-kit.js']),
];
const inPage = new Set(['runtime.js', 'start.js']);

describe('the chunks the page announces', () => {
  it.each([
    [
      'a root with all it imports, through chains and shared chunks, each once',
      ['/src/app/open-frame.tsx'],
      ['app-frame.js', 'icons.js', 'open-frame.js', 'ui-kit.js'],
    ],
    [
      'two roots sharing their imports',
      ['/src/app/open-frame.tsx', '/src/app/opening-route.ts'],
      ['app-frame.js', 'icons.js', 'open-frame.js', 'opening-route.js', 'ui-kit.js'],
    ],
    ['a root the page loads already', ['/src/app/main.tsx'], []],
    ['a root no chunk is made of', ['/src/app/gone.tsx'], []],
  ])('%s', (_, roots, files) => {
    expect(chunksToPreload(bundle, roots, inPage)).toEqual(files);
  });
});
