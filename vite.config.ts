import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './src/platform/build/precompress-plugin';
import { serviceWorkerPlugin } from './src/platform/service-worker/build-plugin';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), precompressPlugin()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    // The page's own scripts are announced in index.html, but a module loaded later brings its imports
    // in itself: a link element added for each of them held the page's only thread for a few
    // milliseconds apiece on a slow phone, while the browser loads the same imports without them.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
});
