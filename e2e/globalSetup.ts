// Once per e2e run: the test server on free ports, a build of the module and the preview
// host pointed at it (the settings are baked in at build time), and Vite's static preview
// server over that build. Tests read the addresses with inject().
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startTestServer } from '../test-server/server';
import { serveBuild } from './harnessServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The preview host page of the e2e build. */
    previewUrl: string;
    /** The origin serving the build (the module's origin). */
    appOrigin: string;
    apiBase: string;
    webBase: string;
  }
}

const root = resolve(import.meta.dirname, '..');
// One folder per run, so two runs at once never serve each other's build (and server address).
const outDir = resolve(root, `.tmp/e2e-dist-${process.pid}-${Date.now().toString(36)}`);

async function buildFor(apiBase: string, webBase: string): Promise<void> {
  const keys = ['VITE_API_BASE', 'VITE_WEB_BASE', 'NODE_ENV'] as const;
  const saved = keys.map((k) => process.env[k]);
  // Vite reads VITE_* from the process environment before any .env file.
  process.env.VITE_API_BASE = apiBase;
  process.env.VITE_WEB_BASE = webBase;
  // Vitest sets NODE_ENV=test, which Vite would keep, building React's development bundle:
  // the flows run what ships.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    keys.forEach((k, i) => (saved[i] === undefined ? delete process.env[k] : (process.env[k] = saved[i])));
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({ port: 0, webPort: 0 });
  let close = async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await buildFor(server.apiBase, server.webBase);
    const web = await serveBuild(outDir);
    close = async () => {
      await web.close();
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    };
    const appOrigin = web.origin;
    project.provide('appOrigin', appOrigin);
    project.provide('previewUrl', `${appOrigin}/preview/`);
    project.provide('apiBase', server.apiBase);
    project.provide('webBase', server.webBase);
  } catch (e) {
    await close();
    throw e;
  }
  return () => close();
}
