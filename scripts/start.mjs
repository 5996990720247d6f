// npm start: installs what is missing, then serves the test server and the module in the preview host.
import { spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
