// Global set-up of the browser test project: one test server for the run, its origins handed
// to the test pages through `inject('apiBase')` / `inject('webBase')`.
import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../test-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    apiBase: string;
    webBase: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({ port: 0, webPort: 0 });
  project.provide('apiBase', server.apiBase);
  project.provide('webBase', server.webBase);
  return () => server.close();
}
