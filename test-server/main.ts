// Runs the test server on its own: API_PORT / WEB_PORT (default 8787 / 8788), and the
// listening address and allowed origins of listenSettingsFromEnv (see README.md).
import { listenSettingsFromEnv, startTestServer } from './server';

const server = await startTestServer({
  port: Number(process.env.API_PORT || 8787),
  webPort: Number(process.env.WEB_PORT || 8788),
  ...listenSettingsFromEnv(),
});
console.log(`API: ${server.apiBase}`);
console.log(`Web: ${server.webBase}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
