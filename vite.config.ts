import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The module (index.html) and the stand-in host (preview/) share one origin, as the
// preview frames the module in a same-origin iframe.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'index.html'),
        preview: resolve(import.meta.dirname, 'preview/index.html'),
        videoHarness: resolve(import.meta.dirname, 'preview/video-harness.html'),
        playground: resolve(import.meta.dirname, 'preview/playground.html'),
      },
    },
  },
  // The sqlite build ships its own wasm and workers; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
