// Serving test pages: a free port, and a production build of one harness page on it.
import { createServer } from 'node:net';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build, preview } from 'vite';

const root = resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Vite's static server over an already built folder, on a free port; gives its origin. */
export async function serveBuild(outDir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const port = await freePort();
  const server = await preview({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Builds one harness page of e2e/pages/ alone (kept out of the shipped build) and serves it.
 * Gives the page's address.
 */
export async function serveHarnessPage(page: string): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = resolve(root, `.tmp/e2e-${page.replace(/\W/g, '_')}-${process.pid}`);
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, 'e2e/pages', page) } },
  });
  const served = await serveBuild(outDir);
  return {
    url: `${served.origin}/e2e/pages/${page}`,
    close: async () => {
      await served.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
