// The audio viewer, opened by a scanned "enter/conetntinfo" link: it plays the track marked
// "1" with its times moving and reports each new whole percent once; the background stops it
// for good; the download control puts it into the download list, and opened again the page
// plays the stored file; previous/next step through the tracks to their ends.
import { beforeEach, describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { openPlayground, playground, setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();
const { apiBase, webBase } = e2eEnv();
const LINK = `${webBase}/enter/conetntinfo?id=1003`;

interface ServerEntry {
  path: string;
  query: [string, string][];
}

async function serverLog(): Promise<ServerEntry[]> {
  return (await (await fetch(`${apiBase}/__log`)).json()) as ServerEntry[];
}

/** The percents the server received for the content, in order. */
async function reports(): Promise<number[]> {
  return (await serverLog())
    .filter((e) => e.path === '/home/user/reportProgress')
    .map((e) => new Map(e.query))
    .filter((q) => q.get('id') === '1003')
    .map((q) => Number(q.get('progress')));
}

const rising = (list: number[]) => list.every((v, i) => i === 0 || v > list[i - 1]);

async function openAudio(p: PreviewSession) {
  await playground(p, 'openLink', LINK);
  const page = p.module.getByTestId('audio-page');
  await page.waitFor({ state: 'visible' });
  return page;
}

beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('the audio viewer', () => {
  it('plays the marked track, reports rising percents, stops in the background, downloads, then plays the stored file', async () => {
    const p = await openPlayground(preview);
    const lines: string[] = [];
    p.page.on('console', (m) => lines.push(m.text()));
    const page = await openAudio(p);
    const play = page.getByTestId('audio-play');
    const position = page.getByTestId('seek-bar-position');

    // The second track, marked "1", plays: its description, its times.
    await expect.poll(() => page.getByTestId('audio-desc').textContent()).toContain('第二段');
    await expect.poll(() => page.getByTestId('seek-bar-duration').textContent()).toBe('00:20');
    await expect.poll(() => position.textContent(), { timeout: 10_000 }).not.toBe('00:00');
    expect(await play.getAttribute('data-playing')).toBe('1');
    // Without a row in the store, no previous and next.
    expect(await page.getByTestId('audio-next').count()).toBe(0);
    // Whole seconds over whole seconds: each second of the 20 s track is 5 %.
    await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const first = await reports();
    expect(first.slice(0, 2)).toEqual([5, 10]);
    expect(rising(first)).toBe(true);
    const lessonGets = (await serverLog()).filter((e) => e.path.startsWith('/content/audio/')).map((e) => e.path);
    expect(new Set(lessonGets)).toEqual(new Set(['/content/audio/lesson-2.wav']));
    await p.screenshot('audio-playing');

    // The background stops it; the foreground does not start it again.
    await p.host((api) => api.lifecycle('paused'));
    await expect.poll(() => play.getAttribute('data-playing')).toBe('0');
    await p.host((api) => api.lifecycle('resumed'));
    expect(await play.getAttribute('data-playing')).toBe('0');

    // The download control: a toast, the filled icon, previous and next; the file arrives.
    await page.getByTestId('viewer-download').click();
    await p.module.getByText('已经添加到下载列表').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('viewer-download').getAttribute('data-downloaded')).toBe('1');
    await expect.poll(() => playground<number>(p, 'storedFileSize', 'lesson-2.wav'), { timeout: 10_000 }).toBe(320_044);
    await page.getByTestId('audio-next').waitFor({ state: 'visible' });
    await p.screenshot('audio-downloaded');

    // Next to the third track and past it; previous back to the first and past it.
    const desc = page.getByTestId('audio-desc');
    await page.getByTestId('audio-next').click();
    await expect.poll(() => desc.textContent()).toContain('第三段');
    await page.getByTestId('audio-next').click();
    await p.module.getByText('没有更多了').waitFor({ state: 'visible' });
    await page.getByTestId('audio-last').click();
    await page.getByTestId('audio-last').click();
    await expect.poll(() => desc.textContent()).toContain('第一段');
    await p.module.getByText('没有更多了').waitFor({ state: 'detached' });
    await page.getByTestId('audio-last').click();
    await p.module.getByText('没有更多了').waitFor({ state: 'visible' });

    // Closing raises the course-data notice.
    await page.getByTestId('viewer-back').click();
    await page.waitFor({ state: 'detached' });
    expect(lines).toContain('updateIsAsync');
    // A report sent just before the close may still be on its way to the server: count once
    // the log has stopped growing.
    let seen = -1;
    await expect.poll(async () => seen === (seen = (await reports()).length), { interval: 300 }).toBe(true);
    const beforeClose = seen;

    // Opened again: the stored file plays (no audio request), and its reports are a fresh
    // series from 1, so the closed page sent nothing more (its percents would repeat these).
    const audioGets = (await serverLog()).filter((e) => e.path.startsWith('/content/audio/')).length;
    const again = await openAudio(p);
    await expect.poll(() => again.getByTestId('seek-bar-position').textContent(), { timeout: 10_000 }).not.toBe('00:00');
    expect(lines.some((l) => l.startsWith('播放沙盒音频 file.path =  documents/tbsq/lesson-2.wav'))).toBe(true);
    await expect.poll(async () => (await reports()).length - beforeClose, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const after = (await reports()).slice(beforeClose);
    expect(after[0]).toBe(5);
    expect(rising(after)).toBe(true);
    expect((await serverLog()).filter((e) => e.path.startsWith('/content/audio/')).length).toBe(audioGets);
    // With a stored file no track is current: previous answers at once.
    expect(await again.getByTestId('audio-desc').textContent()).toBe('');
    await p.module.getByText('没有更多了').waitFor({ state: 'detached' });
    await again.getByTestId('audio-last').click();
    await p.module.getByText('没有更多了').waitFor({ state: 'visible' });
    await p.screenshot('audio-stored-file');
  });
});
