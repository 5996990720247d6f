import type { Plugin } from 'vite';

/**
 * The dev server's ways in: "/" shows the index of the preview pages (preview/start.html)
 * rather than the bare module, which shows nothing without a host, and "/preview" goes to
 * "/preview/", where the preview's relative addresses resolve.
 */
export function previewEntries(): Plugin {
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
