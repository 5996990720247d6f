// A score download cut by the app going away mid-body leaves its temporary file in the
// download folder (the cleanup of a failed transfer never ran); the next start sweeps it, and
// the finished file beside it stays.
import { describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { isCall, setupPreview } from './helpers';

const preview = setupPreview();
const { apiBase, previewUrl } = e2eEnv();

type Shown = { status: number; progress: number; filePath: string };
type Api = {
  downloadScoreFile(url: string): Promise<Shown>;
  startScoreFileDownload(url: string): Promise<Shown>;
  downloadFolderEntries(): Promise<string[]>;
};

/** The download folder as this origin's file store holds it, read from any page of the origin. */
function downloadFolder(): Promise<string[]> {
  return (async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const tbsq = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('tbsq');
      for await (const name of (tbsq as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No folder yet.
    }
    return names.sort();
  })();
}

describe('an unfinished score download', () => {
  it('is gone after the next start; the finished file beside it stays', async () => {
    const p = await preview.open({ hostPage: 'playground.html' });
    await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
    const frame = await p.moduleFrame();

    const finished = await frame.evaluate((u) => (window.__playground as unknown as Api).downloadScoreFile(u), `${apiBase}/content/scores/demo.xml`);
    expect(finished).toEqual({ status: 2, progress: 1, filePath: 'documents/tbsq/demo.xml' });
    // 2 MB at 256 KB a second: the body is still arriving when the app goes.
    const slow = `${apiBase}/scores/generated/${2 * 1024 * 1024}/cut.xml?rate=${256 * 1024}`;
    const started = await frame.evaluate((u) => (window.__playground as unknown as Api).startScoreFileDownload(u), slow);
    expect(started.status).toBe(1);
    const during = await frame.evaluate(() => (window.__playground as unknown as Api).downloadFolderEntries());
    expect(during).toEqual(expect.arrayContaining(['demo.xml', expect.stringMatching(/^\.cut\.xml\?rate=\d+\.[0-9a-f-]{36}\.download$/)]));

    // The app goes (its page with it), then comes back held, so the folder is seen before the module starts.
    await p.page.goto('about:blank');
    await p.page.goto(new URL('index.html?hold=1', previewUrl).href);
    const left = await p.page.evaluate(downloadFolder);
    expect(left).toContain('demo.xml');
    expect(left.filter((n) => n.startsWith('.cut.xml'))).not.toEqual([]);

    await p.page.evaluate(() => window.__preview.start());
    await p.waitForEntry((e) => isCall(e, 'toHost', 'container', 'ready'), "the restarted module's ready");
    await expect.poll(() => p.page.evaluate(downloadFolder), { timeout: 10_000 }).toEqual(['demo.xml']);
  });
});
