// Once per e2e run: one build of the module and, beside it, of the preview host (built apart:
// the shipped module holds nothing of it), then one "slot" per e2e worker: its own test server
// on free ports, a copy of the build pointed at it, and Vite's static server over that copy.
// Files run in parallel, each worker on its own slot, so one file's /__reset or /__fault never
// reaches another's server. Tests read their slot through e2eEnv() (e2e/env.ts).
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTestServer, type TestServer } from '../test-server/server';
import { buildModuleWithPreview, serveBuild } from '../scripts/builds';
import { E2E_WORKERS, type E2eSlot } from './env';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One per worker, indexed by VITEST_POOL_ID - 1. */
    e2eSlots: E2eSlot[];
  }
}

const root = resolve(import.meta.dirname, '..');
// One folder per run, so two runs at once never serve each other's build (and server address).
const runDir = resolve(root, `.tmp/e2e-dist-${process.pid}-${Date.now().toString(36)}`);

// Settings are baked in at build time; the one build carries these stand-ins, which each
// slot's copy replaces with its own servers' origins.
const API_TOKEN = 'http://e2e-api-base.invalid';
const WEB_TOKEN = 'http://e2e-web-base.invalid';

const TEXT_FILE = /\.(js|mjs|html|css|json|map)$/;

async function pointCopyAt(dir: string, apiBase: string, webBase: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = resolve(entry.parentPath, entry.name);
    const before = await readFile(file, 'utf8');
    if (!before.includes(API_TOKEN) && !before.includes(WEB_TOKEN)) continue;
    await writeFile(file, before.replaceAll(API_TOKEN, apiBase).replaceAll(WEB_TOKEN, webBase));
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => {});
    await rm(runDir, { recursive: true, force: true });
  };
  try {
    const base = resolve(runDir, 'base');
    await buildModuleWithPreview(base, { apiBase: API_TOKEN, webBase: WEB_TOKEN });
    const slots = await Promise.all(
      Array.from({ length: E2E_WORKERS }, async (_, i): Promise<E2eSlot> => {
        const server: TestServer = await startTestServer({ port: 0, webPort: 0 });
        closers.push(() => server.close());
        const dir = resolve(runDir, `slot-${i + 1}`);
        await cp(base, dir, { recursive: true });
        await pointCopyAt(dir, server.apiBase, server.webBase);
        const web = await serveBuild(dir);
        closers.push(() => web.close());
        return { appOrigin: web.origin, previewUrl: `${web.origin}/preview/`, apiBase: server.apiBase, webBase: server.webBase };
      }),
    );
    project.provide('e2eSlots', slots);
  } catch (e) {
    await close();
    throw e;
  }
  return close;
}
