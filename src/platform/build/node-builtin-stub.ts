// Build step: a package that runs in Node too may import a Node built-in behind its own test for Node
// (the text shaper's loader imports "module" so). In the browser that branch never runs, so the import
// gets an empty module in place of the bundler's stand-in, which warned on every build.
import type { Plugin } from 'vite';

const STUB = '\0kyq-node-builtin-stub';

export function nodeBuiltinStub(builtins: readonly string[]): Plugin {
  return {
    name: 'kyq-node-builtin-stub',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (builtins.includes(id) ? STUB : null),
    load: (id) => (id === STUB ? 'export {};' : null),
  };
}
