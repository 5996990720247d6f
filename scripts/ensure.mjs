// Installs what the two commands need on a fresh machine: npm packages, and for the
// browser steps Debian's chromium and CJK fonts (so Chinese text renders).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

export function ensureNodeModules() {
  const lock = 'package-lock.json';
  const stamp = 'node_modules/.package-lock.json';
  const stale = !existsSync(stamp) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(stamp).mtimeMs + 1000);
  if (stale) {
    console.log('Installing npm packages…');
    execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' });
  }
}

function hasFonts() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureBrowser() {
  const haveChromium = existsSync(findChromium());
  if (haveChromium && hasFonts()) return;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? '' : 'sudo ';
  const pkgs = [haveChromium ? '' : 'chromium', hasFonts() ? '' : 'fonts-noto-cjk'].filter(Boolean).join(' ');
  console.log(`Installing ${pkgs} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit', env });
  execSync(`${sudo}apt-get install -y -qq ${pkgs}`, { stdio: 'inherit', env });
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}
