import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { nodeBuiltinStub } from './src/platform/build/node-builtin-stub.ts';
import { compileHintsPlugin } from './src/platform/build/compile-hints-plugin.ts';
import { framePreloadPlugin } from './src/platform/build/frame-preload-plugin.ts';
import { precompressPlugin } from './src/platform/build/precompress-plugin.ts';
import { staticImportGraph } from './src/platform/build/static-import-graph.ts';
import { serviceWorkerPlugin } from './src/platform/service-worker/build-plugin.ts';

const imports = staticImportGraph();
const source = (...paths: string[]) => paths.map((path) => resolve(import.meta.dirname, 'src', path));
const frameRoots = source('app/open-frame.tsx', 'app/opening-route.ts');
const inFrame = imports.reaches(frameRoots);
const inDueReport = imports.reaches(source('screens/reports/due-report-screen.tsx'));

// Every screen past the splash draws with the component kit and its style engine. Split on their own,
// their modules came in a dozen chunks cut by which screens share which parts, and on a slow phone each
// chunk a screen waits for costs a few milliseconds of the page's only thread to ask for and set up. In
// one chunk they come at once. The start group keeps the entry's own modules in the entry: any group
// otherwise makes the bundler cut the entry into parts too. The service worker is built apart from it.
// For the same reason the app frame (router, route table, theme, overlay hosts, and what every route's
// entry imports) comes in one chunk: every page loads all of it anyway. So does the due report with its
// frame, rows, date fields and print and PDF buttons, which otherwise came as fifteen small chunks; a
// screen that shares a part of them loads the rest too, a few kilobytes, which costs less than a chunk.
const chunkGroups = [
  {
    name: 'start',
    tags: ['$initial' as const],
    priority: 2,
    test: (id: string) => !id.endsWith('/service-worker/sw.ts'),
  },
  {
    name: 'ui-kit',
    test: /node_modules[\\/](@mui|@emotion|react-transition-group|stylis|hoist-non-react-statics|react-is|clsx|cssjanus|@babel[\\/]runtime)[\\/]/,
    // The kit's own imports beyond these (React) stay where they are.
    includeDependenciesRecursively: false,
  },
  {
    name: 'app-frame',
    test: inFrame,
    includeDependenciesRecursively: false,
  },
  {
    name: 'due-report',
    test: (id: string) => inDueReport(id) && !inFrame(id),
    includeDependenciesRecursively: false,
  },
];

// What every page loads as it starts: the start-up script with its runtime, the kit and the app frame.
const loadedAtStart = /^assets\/(rolldown-runtime|start|ui-kit|app-frame)-/;

export default defineConfig({
  plugins: [
    nodeBuiltinStub(['module']),
    imports.plugin,
    react(),
    framePreloadPlugin(frameRoots),
    compileHintsPlugin([...source('app/main.tsx'), ...frameRoots]),
    serviceWorkerPlugin(),
    precompressPlugin(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
    // A module loaded later (a screen's) has its chunks asked for at once, not each found only once the
    // one importing it is read (a screen's came in three steps, each waiting for the page's only thread
    // on a slow phone); those the page loads at its start are left out.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => !loadedAtStart.test(dep)),
    },
  },
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
});
