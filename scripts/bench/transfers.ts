// The Node side both download figures share: the sizes they fetch, curl's time for the same
// file, and the best of a few runs.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { MB } from './benchPage';

/** BENCH_SIZES_MB=5,50 picks other sizes than 20 and 200 MB. */
export const benchSizes = () => (process.env.BENCH_SIZES_MB ?? '20,200').split(',').map((n) => Number(n) * MB);

// Asynchronous: the test server answering curl runs in this very process.
export async function curlSeconds(url: string): Promise<number> {
  const { stdout } = await promisify(execFile)('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total} %{size_download}', url]);
  const [time, size] = stdout.trim().split(' ').map(Number);
  return size > 0 ? time : NaN;
}

// Each transfer runs this many times and the best is kept: other work on the machine only
// ever slows a run down.
const ROUNDS = 2;

export async function best(run: () => Promise<number>): Promise<number> {
  let seconds = Infinity;
  for (let i = 0; i < ROUNDS; i++) seconds = Math.min(seconds, await run());
  return seconds;
}
