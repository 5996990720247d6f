import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { previewEntries } from './preview/devServer';

// `vite build` is the shipped build: the module alone (index.html, its chunks, workers, wasm
// and images) into dist/, with the manifest the first-page budget reads
// (scripts/firstPageBudget.ts). The preview host and the harness pages are test
// infrastructure, built apart (scripts/builds.ts) so they never shape the module's chunks; the
// dev server serves them beside the module, on one origin, as the preview frames the module
// in a same-origin iframe.
export default defineConfig({
  plugins: [react(), previewEntries()],
  base: './',
  build: {
    target: 'es2022',
    manifest: true,
  },
  // The sqlite build ships its own wasm and workers; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
