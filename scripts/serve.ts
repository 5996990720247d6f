/*
 * Starts the test server, hands its addresses to the preview through the VITE_ variables, then
 * starts Vite on 127.0.0.1. The variables have to be set before createServer, because Vite reads
 * them while it resolves its config.
 */
import { createServer } from 'vite';
import { listenSettingsFromEnv, startTestServer } from '../test-server/server';

const server = await startTestServer({
  port: Number(process.env.API_PORT ?? 0),
  webPort: Number(process.env.WEB_PORT ?? 0),
  ...listenSettingsFromEnv(),
});
// Settings given from outside win, so the preview can run against any server.
process.env.VITE_API_BASE ||= server.apiBase;
process.env.VITE_WEB_BASE ||= server.webBase;
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } });
await vite.listen();
/**
 * Vite fills resolvedUrls only once it listens.
 */
const local = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`API:     ${process.env.VITE_API_BASE}`);
console.log(`Web:     ${process.env.VITE_WEB_BASE}`);
console.log(`Preview: ${new URL('preview/', local).href}`);
