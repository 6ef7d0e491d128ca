// Build step: the modules each module imports statically, recorded as the bundler parses them, so that a
// chunk group can take everything one part of the app needs before it can run (see vite.config.ts).
import type { Plugin } from 'vite';

/** A module's id and the ids of the modules it imports statically. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Every module `graph` reaches from `roots` through static imports, the roots included. */
export function reachedFrom(graph: ImportGraph, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = roots.filter((id) => graph.has(id));
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    for (const imported of graph.get(id) ?? []) if (!reached.has(imported)) pending.push(imported);
  }
  return reached;
}

export interface StaticImportGraph {
  plugin: Plugin;
  /**
   * Whether a module is reached from `roots` (module ids: absolute file paths). Asked only once every
   * module has been parsed, as the bundler plans its chunks; each build works it out once.
   */
  reaches(roots: readonly string[]): (id: string) => boolean;
}

export function staticImportGraph(): StaticImportGraph {
  const graph = new Map<string, readonly string[]>();
  const answers = new Map<readonly string[], Set<string>>();
  return {
    plugin: {
      name: 'kyq-static-import-graph',
      apply: 'build',
      buildStart() {
        graph.clear();
        answers.clear();
      },
      moduleParsed(info) {
        graph.set(info.id, info.importedIds);
      },
    },
    reaches(roots) {
      return (id) => {
        let reached = answers.get(roots);
        if (!reached) answers.set(roots, (reached = reachedFrom(graph, roots)));
        return reached.has(id);
      };
    },
  };
}
