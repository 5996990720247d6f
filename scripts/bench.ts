// npm run bench [-- NAME ...]: prints the named figures, every one by default. A figure is one
// file, scripts/bench/NAME.bench.ts, whose default export runs it and prints its table (it
// throws when the measurement itself failed). Figures print; they never pass or fail on a
// number. Not part of npm test.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = resolve(import.meta.dirname, 'bench');
const available = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.slice(0, -'.bench.ts'.length))
  .sort();
const asked = process.argv.slice(2).filter((a) => a !== '--');
const unknown = asked.filter((n) => !available.includes(n));
if (unknown.length) {
  console.error(`No figure named ${unknown.join(', ')}; there are: ${available.join(', ')}`);
  process.exit(2);
}

let failed = false;
for (const name of asked.length ? asked : available) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  try {
    const figure = (await import(pathToFileURL(resolve(dir, `${name}.bench.ts`)).href)) as { default: () => Promise<void> };
    await figure.default();
    console.log(`=== ${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (e) {
    failed = true;
    console.error(`=== ${name} could not be measured:`, e);
  }
}
process.exit(failed ? 1 : 0);
