// Builds the browser test pages (e2e/pages/*.html with their scripts) into .test-data/pages; the harness
// serves them under /__test/.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from '../../src/platform/service-worker/build-plugin.ts';

const root = resolve(import.meta.dirname, '../pages');
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), join(root, f)]),
);

export default defineConfig({
  root,
  base: '/__test/',
  // The app's pictures, so widgets that show them work in the pages too.
  publicDir: resolve(import.meta.dirname, '../../public'),
  plugins: [react(), serviceWorkerPlugin()],
  build: {
    outDir: resolve(import.meta.dirname, '../../.test-data/pages'),
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input },
  },
});
