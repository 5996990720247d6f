// What the figures on the built module share: the test server, the module built for it with
// the preview's pages beside it (scripts/builds.ts), a static server over the build, and
// headless Chromium.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startTestServer } from '../../test-server/server';
import { buildModuleWithPreview, ROOT, serveBuild } from '../builds';
import { findChromium } from '../chromium.mjs';

export interface BuiltPreview {
  browser: Browser;
  /** The static server's origin: the module at /index.html, the preview's pages under /preview/. */
  origin: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds into .tmp/bench-NAME-PID and launches Chromium with `args`; `close` removes it all. */
export async function launchBuiltPreview(name: string, args: string[]): Promise<BuiltPreview> {
  const server = await startTestServer({ port: 0, webPort: 0 });
  const outDir = resolve(ROOT, `.tmp/bench-${name}-${process.pid}`);
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveBuild>> | undefined;
  const close = async () => {
    await browser?.close();
    await web?.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await buildModuleWithPreview(outDir, server);
    web = await serveBuild(outDir);
    browser = await chromium.launch({ executablePath: findChromium(), args });
    return { browser, origin: web.origin, outDir, close };
  } catch (e) {
    await close();
    throw e;
  }
}
