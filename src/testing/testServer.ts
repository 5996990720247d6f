// The local test server for a unit test file: started on free ports before the file's tests,
// the module's settings pointed at it, closed after them.
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../test-server/server';
import type { LogEntry } from '../../test-server/types';
import { settings } from '../platform';

export interface TestServerHandle {
  readonly apiBase: string;
  readonly webBase: string;
  /** Every request so far, in order. */
  log(): Promise<LogEntry[]>;
  /** Arms a fault for the next requests of a path; a refused fault fails the test. */
  fault(spec: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

export function serveTestServer(): TestServerHandle {
  let server: TestServer | undefined;
  const running = (): TestServer => {
    if (!server) throw new Error('the test server is not running (use it inside tests)');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer({ port: 0, webPort: 0 });
    settings.override({ apiBase: server.apiBase, webBase: server.webBase });
  });
  afterAll(async () => {
    settings.resetOverrides();
    await server?.close();
    server = undefined;
  });
  return {
    get apiBase() {
      return running().apiBase;
    },
    get webBase() {
      return running().webBase;
    },
    log: async () => (await (await fetch(`${running().apiBase}/__log`)).json()) as LogEntry[],
    fault: async (spec) => {
      const res = await fetch(`${running().apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) });
      if (res.status !== 200) throw new Error(`fault refused (${res.status}): ${await res.text()}`);
    },
    reset: async () => {
      await fetch(`${running().apiBase}/__reset`, { method: 'POST' });
    },
  };
}
