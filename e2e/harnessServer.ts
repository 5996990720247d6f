// Serving test pages: a production build of one harness page on a free port.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import { ROOT as root, serveBuild } from '../scripts/builds';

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
