// The two production builds and a static server over them. The shipped build (`npm run build`,
// vite.config.ts as it stands) is the module alone; the preview host, the playground and the
// video harness are built apart, into the same folder under preview/, so the end-to-end flows
// and the benchmark find the module where the preview frames it (../index.html) while its
// chunks stay exactly those that ship.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { build, preview } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..');
const CONFIG = resolve(ROOT, 'vite.config.ts');

/** The host pages of preview/, built apart from the module. */
export const PREVIEW_PAGES = {
  preview: 'preview/index.html',
  playground: 'preview/playground.html',
  videoHarness: 'preview/video-harness.html',
} as const;

/** Origins baked into a build (settings are read at build time). */
export interface BuildOrigins {
  apiBase: string;
  webBase: string;
}

async function withBuildEnv<T>(origins: BuildOrigins, run: () => Promise<T>): Promise<T> {
  const keys = ['VITE_API_BASE', 'VITE_WEB_BASE', 'NODE_ENV'] as const;
  const saved = keys.map((k) => process.env[k]);
  // Vite reads VITE_* from the process environment before any .env file.
  process.env.VITE_API_BASE = origins.apiBase;
  process.env.VITE_WEB_BASE = origins.webBase;
  // Vitest sets NODE_ENV=test, which Vite would keep, building React's development bundle:
  // what runs here is what ships.
  process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    keys.forEach((k, i) => (saved[i] === undefined ? delete process.env[k] : (process.env[k] = saved[i])));
  }
}

/** The shipped build: the module alone, into `outDir` (emptied first). */
export function buildModule(outDir: string, origins: BuildOrigins): Promise<unknown> {
  return withBuildEnv(origins, () =>
    build({ root: ROOT, configFile: CONFIG, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  );
}

/**
 * Production build of pages that are not the module (host pages, harness pages), into
 * `outDir` beside whatever is there; their chunks go under `assetsDir`, apart from the module's.
 */
export function buildPages(outDir: string, origins: BuildOrigins, input: Record<string, string>, assetsDir: string): Promise<unknown> {
  const abs = Object.fromEntries(Object.entries(input).map(([name, page]) => [name, resolve(ROOT, page)]));
  return withBuildEnv(origins, () =>
    build({
      root: ROOT,
      configFile: CONFIG,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: false, assetsDir, manifest: false, rolldownOptions: { input: abs } },
    }),
  );
}

/** The module, and the preview's pages beside it (under preview/), in one folder. */
export async function buildModuleWithPreview(outDir: string, origins: BuildOrigins): Promise<void> {
  await buildModule(outDir, origins);
  await buildPages(outDir, origins, PREVIEW_PAGES, 'preview/assets');
}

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
    root: ROOT,
    configFile: CONFIG,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
