import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from './src/platform/build/precompress-plugin';
import { serviceWorkerPlugin } from './src/platform/service-worker/build-plugin';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), precompressPlugin()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4096 },
  server: { proxy: { '/api': { target: 'http://localhost:8080', ws: true } } },
});
