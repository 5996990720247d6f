// Installs what the two commands need on a fresh machine: npm packages, and for the
// browser steps Debian's chromium, CJK fonts (so Chinese text renders) and an emoji font (so
// texts such as "✨" do not draw as boxes in screenshots).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

export const INSTALL_LOG = '.tmp/npm-install.log';

/**
 * A few lines for the console out of npm's output, whose whole text goes to the log: what was
 * installed, and the engine warnings that remain (a package asking for a newer Node than the
 * machines have; npm cannot be told otherwise).
 */
export function installSummary(command, output) {
  const done = output.match(/^(added|removed|changed|up to date)\b.*$/m)?.[0] ?? 'done';
  const lines = [`npm ${command}: ${done} (full log: ${INSTALL_LOG})`];
  const engines = [...output.matchAll(/package: '([^']+)',\s*\n.*required: \{ node: '([^']+)' \}/g)].map((m) => `${m[1]} asks for Node ${m[2]}`);
  if (engines.length) lines.push(`  engine warnings: ${engines.join('; ')}`);
  const others = output.split('\n').filter((l) => /^npm warn \S/.test(l) && !/^npm warn EBADENGINE/.test(l)).length;
  if (others) lines.push(`  ${others} other warning line(s) in the log`);
  return lines.join('\n');
}

export function ensureNodeModules() {
  const lock = 'package-lock.json';
  const stamp = 'node_modules/.package-lock.json';
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000);
  if (!stale) return;
  const command = existsSync(lock) ? 'ci' : 'install';
  console.log('Installing npm packages…');
  const r = spawnSync('npm', [command, '--no-audit', '--no-fund'], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? `\n${r.error.message}\n` : ''}`;
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(INSTALL_LOG, output);
  if (r.status !== 0) {
    console.error(output.trimEnd().split('\n').slice(-30).join('\n'));
    console.error(`npm ${command} failed; the full log: ${INSTALL_LOG}`);
    process.exit(r.status ?? 1);
  }
  console.log(installSummary(command, output));
}

function hasFonts(pattern) {
  const r = spawnSync('fc-list', [pattern], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureBrowser() {
  const missing = [
    existsSync(findChromium()) ? '' : 'chromium',
    hasFonts(':lang=zh') ? '' : 'fonts-noto-cjk',
    hasFonts(':charset=2728') ? '' : 'fonts-noto-color-emoji',
  ].filter(Boolean);
  if (!missing.length) return;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? '' : 'sudo ';
  const pkgs = missing.join(' ');
  console.log(`Installing ${pkgs} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit', env });
  execSync(`${sudo}apt-get install -y -qq ${pkgs}`, { stdio: 'inherit', env });
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}
