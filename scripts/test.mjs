// npm test: everything CI runs, in order: lint (import boundaries), types, unit and
// component tests, the shipped build and its first-page budget, then the end-to-end flows in
// headless Chromium.
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
ensureBrowser();

const steps = [
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['types', ['npx', 'tsc', '-p', 'tsconfig.json']],
  ['unit', ['npx', 'vitest', 'run', '--project', 'unit', '--project', 'browser']],
  ['build', ['npx', 'vite', 'build', '--logLevel', 'warn']],
  ['budget', ['npx', 'tsx', 'scripts/firstPageBudget.ts', 'dist']],
  ['e2e', ['npx', 'vitest', 'run', '--project', 'e2e']],
];
const only = process.argv.slice(2);
for (const [name, cmd] of steps) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name}: ${cmd.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit' });
  console.log(`=== ${name} ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (r.status !== 0) process.exit(r.status ?? 1);
}
