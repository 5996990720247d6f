import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds a Chromium binary: CHROMIUM_PATH, then PATH, then Debian's place. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  return '/usr/bin/chromium';
}
