// The course video pages' parts for the videoPage*.e2e.ts flows: the <video> of each page,
// the host's platform calls, the frame's size, the progress reports the server received.
import { expect } from 'vitest';
import { isCall, playground, testServer, type LogEntry, type PreviewSession } from './helpers';

export interface VideoView {
  paused: boolean;
  currentTime: number;
  playbackRate: number;
}

/** The <video> of the page ("video-page") or of the full-screen page ("video-full-page"). */
export async function videoOf(p: PreviewSession, testId: string): Promise<VideoView | null> {
  const frame = await p.moduleFrame();
  return frame.evaluate((id) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`);
    return v ? { paused: v.paused, currentTime: v.currentTime, playbackRate: v.playbackRate } : null;
  }, testId);
}

export async function until(p: PreviewSession, testId: string, pred: (v: VideoView) => boolean, what: string): Promise<VideoView> {
  let last: VideoView | null = null;
  await expect.poll(async () => (last = await videoOf(p, testId)) !== null && pred(last), { timeout: 10_000, message: `${what}: ${JSON.stringify(last)}` }).toBe(true);
  return last!;
}

export const platformCalls = (log: LogEntry[], method: string) =>
  log.filter((e) => isCall(e, 'toHost', 'platform', method)).map((e) => e.arguments as Record<string, unknown>);

export async function viewport(p: PreviewSession): Promise<[number, number]> {
  return (await p.moduleFrame()).evaluate(() => [window.innerWidth, window.innerHeight] as [number, number]);
}

export async function reportsOf(id: string): Promise<string[]> {
  return (await testServer.log('/home/user/reportProgress')).map((e) => new Map(e.query)).filter((q) => q.get('id') === id).map((q) => q.get('progress')!);
}

/** Opens a content's video page by its scanned link; gives the page. */
export async function openVideo(p: PreviewSession, webBase: string, id: string) {
  await playground(p, 'openLink', `${webBase}/enter/conetntinfo?id=${id}`);
  const page = p.module.getByTestId('video-page');
  await page.waitFor({ state: 'visible' });
  return page;
}
