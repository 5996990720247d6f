// The first page's weight: every script and style index.html loads before the main page shows
// (the entry and its static imports, as the build's manifest lists them), gzip-compressed.
// `tsx scripts/firstPageBudget.ts [dist]` (npm test, after the build) prints each file and
// fails above the script budget, or when the shipped folder holds anything of the preview.
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const SCRIPT_BUDGET_BYTES = 150 * 1024;

/** One chunk of Vite's build manifest (.vite/manifest.json), the fields read here. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The files index.html loads up front: the entry chunk, its static imports (transitively), their styles. */
export function firstPageFiles(manifest: Manifest, entry = 'index.html'): { scripts: string[]; styles: string[] } {
  if (!manifest[entry]?.isEntry) throw new Error(`the manifest has no entry ${entry}`);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length) {
    const key = stack.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names ${key} but has no such chunk`);
    scripts.push(chunk.file);
    for (const css of chunk.css ?? []) styles.add(css);
    // Dynamic imports load on demand, after the first page: not followed.
    stack.push(...(chunk.imports ?? []));
  }
  return { scripts, styles: [...styles] };
}

export interface SizedFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface FirstPage {
  scripts: SizedFile[];
  styles: SizedFile[];
  scriptGzip: number;
  styleGzip: number;
}

const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/** Sizes of the first page of a build folder. */
export function measureFirstPage(dist: string): FirstPage {
  const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const { scripts, styles } = firstPageFiles(manifest);
  const size = (file: string): SizedFile => {
    const data = readFileSync(resolve(dist, file));
    return { file, bytes: data.length, gzip: gzipSize(data) };
  };
  const sum = (files: SizedFile[]) => files.reduce((n, f) => n + f.gzip, 0);
  const s = scripts.map(size).sort((a, b) => b.gzip - a.gzip);
  const c = styles.map(size).sort((a, b) => b.gzip - a.gzip);
  return { scripts: s, styles: c, scriptGzip: sum(s), styleGzip: sum(c) };
}

/** Files of a build folder that belong to the preview, the playground or a harness page, not to the module. */
export function foreignFiles(dist: string): string[] {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dist, resolve(e.parentPath, e.name)))
    .filter((f) => /^(preview|e2e|scripts)\//.test(f) || (f.endsWith('.html') && f !== 'index.html') || /(^|\/)(preview|playground|videoHarness|video-harness)[-.]/.test(f));
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(dist: string): boolean {
  const page = measureFirstPage(dist);
  const rows = [...page.scripts, ...page.styles].map((f) => `  ${kb(f.gzip).padStart(9)}  ${kb(f.bytes).padStart(9)}  ${f.file}`);
  console.log(`First page of ${relative(process.cwd(), dist) || '.'} (gzip -9, then raw):`);
  console.log(rows.join('\n'));
  console.log(`  scripts ${kb(page.scriptGzip)} of ${kb(SCRIPT_BUDGET_BYTES)}; styles ${kb(page.styleGzip)}`);
  let ok = true;
  if (page.scriptGzip > SCRIPT_BUDGET_BYTES) {
    console.error(
      `The first page's script is ${kb(page.scriptGzip)}, over its budget of ${kb(SCRIPT_BUDGET_BYTES)}: ` +
        'load a page that is not one of the four tabs, or a heavy library, on demand (lazyPage, import()).',
    );
    ok = false;
  }
  const foreign = foreignFiles(dist);
  if (foreign.length) {
    console.error(`The shipped build holds files that are not the module's:\n  ${foreign.join('\n  ')}`);
    ok = false;
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(report(resolve(process.argv[2] ?? 'dist')) ? 0 : 1);
}
