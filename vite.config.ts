import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// `vite build` is the shipped build: the module alone (index.html, its chunks, workers, wasm
// and images) into dist/, with the manifest the first-page budget reads
// (scripts/firstPageBudget.ts). The preview host and the harness pages are test
// infrastructure, built apart (scripts/builds.ts) so they never shape the module's chunks; the
// dev server serves them beside the module, on one origin, as the preview frames the module
// in a same-origin iframe.

/**
 * The dev server's ways in: "/" shows the index of the preview pages (preview/start.html)
 * rather than the bare module, which shows nothing without a host, and "/preview" goes to
 * "/preview/", where the preview's relative addresses resolve.
 */
function previewEntries(): Plugin {
  return {
    name: 'preview-entries',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://dev.invalid');
        if (url.pathname === '/') {
          req.url = `/preview/start.html${url.search}`;
        } else if (url.pathname === '/preview') {
          res.statusCode = 301;
          res.setHeader('Location', `/preview/${url.search}`);
          res.end();
          return;
        }
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), previewEntries()],
  base: './',
  build: {
    target: 'es2022',
    manifest: true,
    // The shared icon table is imported eagerly by the first page: inlined as data URIs, every
    // icon of every later page would weigh on its script. As files (bundled with the host, read
    // locally) it holds only their addresses.
    assetsInlineLimit: (file) => (file.replaceAll('\\', '/').includes('/src/assets/images/imgs/') ? false : undefined),
  },
  // The sqlite build ships its own wasm and workers; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
