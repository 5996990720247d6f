// Runs the test server on its own: API_PORT / WEB_PORT (default 8787 / 8788).
import { startTestServer } from './server';

const server = await startTestServer({
  port: Number(process.env.API_PORT || 8787),
  webPort: Number(process.env.WEB_PORT || 8788),
});
console.log(`API: ${server.apiBase}`);
console.log(`Web: ${server.webBase}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
