/*
 * Checks the walk over static imports on a fixed graph, then the plugin that records such a graph,
 * by calling its hooks in the order a build does: start, each module parsed, then the questions.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { reachedFrom, staticImportGraph } from './static-import-graph';

/**
 * The frame and the routes import each other, so a walk that did not remember its visits would
 * never end; nothing imports the report, so it appears only when it is a root.
 */
const graph = new Map<string, readonly string[]>([
  ['/app/main.ts', ['/app/frame.ts', '/app/kit.ts']],
  ['/app/frame.ts', ['/app/routes.ts', '/app/kit.ts']],
  ['/app/routes.ts', ['/app/frame.ts', '/lib/router.js']],
  ['/app/kit.ts', []],
  ['/lib/router.js', []],
  ['/app/report.ts', ['/app/kit.ts']],
]);

describe('the modules reached through static imports', () => {
  it.each([
    ['a module without imports', ['/app/kit.ts'], ['/app/kit.ts']],
    [
      'a chain, a shared import and a cycle, each module once',
      ['/app/frame.ts'],
      ['/app/frame.ts', '/app/routes.ts', '/app/kit.ts', '/lib/router.js'],
    ],
    [
      'several roots together',
      ['/app/routes.ts', '/app/report.ts'],
      ['/app/routes.ts', '/app/frame.ts', '/app/kit.ts', '/lib/router.js', '/app/report.ts'],
    ],
    ['a root the build never parsed', ['/app/gone.ts'], []],
  ])('%s', (_, roots, reached) => {
    // Sorted on both sides, as the order of the walk is not part of the result.
    expect([...reachedFrom(graph, roots)].sort()).toEqual([...reached].sort());
  });
});

describe('the import graph of a build', () => {
  const parse = (plugin: Plugin, id: string, importedIds: string[]) =>
    (plugin.moduleParsed as (info: { id: string; importedIds: string[] }) => void)({ id, importedIds });
  const start = (plugin: Plugin) => (plugin.buildStart as () => void)();

  it('answers each build from the modules that build parsed', () => {
    const imports = staticImportGraph();
    // One array for both builds, because answers are kept by array identity: a new array would
    // miss the kept answer and hide that it had not been cleared.
    const roots = ['/app/frame.ts'];
    start(imports.plugin);
    parse(imports.plugin, '/app/frame.ts', ['/app/old.ts']);
    parse(imports.plugin, '/app/old.ts', []);
    // Asking here also fills the kept answer, which the second start has to drop.
    expect(imports.reaches(roots)('/app/old.ts')).toBe(true);

    start(imports.plugin);
    parse(imports.plugin, '/app/frame.ts', ['/app/new.ts']);
    parse(imports.plugin, '/app/new.ts', []);
    const inFrame = imports.reaches(roots);
    expect([inFrame('/app/old.ts'), inFrame('/app/new.ts'), inFrame('/app/frame.ts')]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
