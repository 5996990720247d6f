// When the browser cannot transcode (a file it cannot read, or no WebCodecs at all) the picked
// file itself goes up, without a cover, with "duration_seconds" "0".
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { openPlaygroundAsStudent, param, pickAndOpen, resetServer, serverLog } from './postVideoHelpers';

const preview = setupPreview();
/**
 * CORRUPT covers a file that fails to be read; CLIP is the one used once VideoEncoder is gone.
 */
const CORRUPT = resolve(import.meta.dirname, '../test-server/content/video/corrupt.webm');
const CLIP = resolve(import.meta.dirname, '../test-server/content/video/landscape.webm');

/**
 * Returns only when the post video page has left the DOM, so a post that fails and keeps its page
 * open times out here after 30 s.
 */
async function post(p: PreviewSession, file: string, description: string): Promise<void> {
  await pickAndOpen(p, file);
  const page = p.module.getByTestId('post-video-page');
  await page.getByLabel('作品描述').fill(description);
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Both logs still hold the first post when the second is checked, so the last entry of each is
 * taken. Call it after post() has resolved: with no publishVideo entry, reading its arguments
 * throws.
 */
async function lastUpload(p: PreviewSession) {
  const publish = (await p.log()).filter((e) => isCall(e, 'toHost', 'video_publish', 'publishVideo')).at(-1)!;
  const up = (await serverLog()).filter((e) => e.path === '/home/community/upVideo').at(-1)!;
  return { args: publish.arguments as Record<string, string>, up };
}

beforeEach(resetServer);

describe('the transcoder\'s fallback', () => {
  it('uploads the picked file itself for an unreadable file, and for any file without WebCodecs', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await openPlaygroundAsStudent(p);
    await post(p, CORRUPT, '这个文件坏了');
    let { args, up } = await lastUpload(p);
    expect(args.videoPath).toMatch(/\.webm$/);
    expect(args.coverPath).toBe('');
    expect([param(up, 'cover_url'), param(up, 'duration_seconds')]).toEqual(['', '0']);

    // The module again, with VideoEncoder gone before it loads.
    await p.context.addInitScript(() => {
      // An init script runs in every frame of the context on each later load, before the frame's
      // own scripts; the role check limits the deletion to the module's frame.
      if (new URLSearchParams(location.search).get('role') === 'module') delete (window as { VideoEncoder?: unknown }).VideoEncoder;
    });
    // The log already has a "ready" from the first load, so the wait below needs a count taken
    // before the reload, not just any such entry.
    const readies = (await p.log()).filter((e) => isCall(e, 'toHost', 'container', 'ready')).length;
    await (await p.moduleFrame()).evaluate(() => location.reload());
    await p.waitForLog((log) => log.filter((e) => isCall(e, 'toHost', 'container', 'ready')).length > readies, 'the reloaded module');
    await openPlaygroundAsStudent(p);
    expect(await (await p.moduleFrame()).evaluate(() => typeof VideoEncoder)).toBe('undefined');
    await post(p, CLIP, '没有 WebCodecs');
    // The parentheses are required: a statement starting with a brace would parse as a block.
    ({ args, up } = await lastUpload(p));
    expect(args.videoPath).toMatch(/\.webm$/);
    expect(args.coverPath).toBe('');
    // Both posts give an empty cover and "0", so the description is what shows this request
    // belongs to the second one.
    expect([param(up, 'description'), param(up, 'cover_url'), param(up, 'duration_seconds')]).toEqual(['没有 WebCodecs', '', '0']);
    expect(param(up, 'video_url')).toMatch(/\/vod\/files\/\d+\/[0-9a-f]{32}\.webm$/);
  }, 60_000);
});
