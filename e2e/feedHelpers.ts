// What the feed flows share: the playground's openFeed, a sampler of the <video> elements in
// the module's frame, a finger's swipe over the pager, the playing video.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { touchDrag, type PreviewSession } from './helpers';

export const feed = (p: PreviewSession) => p.module.getByTestId('vr-video-player-list-page');

export async function run<T = unknown>(p: PreviewSession, code: string): Promise<T> {
  return (await p.moduleFrame()).evaluate(code) as Promise<T>;
}

/** Starts counting, on every frame, the <video> elements and the playing ones; `samples()` gives the most. */
export async function startSampler(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as { __videoMax: { mounted: number; playing: number } };
    w.__videoMax = { mounted: 0, playing: 0 };
    const tick = () => {
      const videos = [...document.querySelectorAll('video')];
      w.__videoMax.mounted = Math.max(w.__videoMax.mounted, videos.length);
      w.__videoMax.playing = Math.max(w.__videoMax.playing, videos.filter((v) => !v.paused).length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function samples(frame: Frame): Promise<{ mounted: number; playing: number }> {
  return frame.evaluate(() => (window as unknown as { __videoMax: { mounted: number; playing: number } }).__videoMax);
}

/** The video id of the one playing <video> (its address carries "?v=ID"), or null. */
export async function playingVideo(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => {
    const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused && v.currentTime > 0);
    if (playing.length !== 1) return null;
    return new URL(playing[0].currentSrc).searchParams.get('v');
  });
}

/** The page the pager stands on. */
export async function pagerPage(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="vertical-pager"]')!;
    return Math.round(el.scrollTop / el.clientHeight);
  });
}

/**
 * A finger's swipe up (to the next page) or down. Over 60 % of the screen: on a loaded machine
 * the finger may seem to rest before it lifts, and a resting finger snaps to the nearest page.
 */
export async function swipe(p: PreviewSession, direction: 'up' | 'down'): Promise<void> {
  const box = (await p.page.locator('#module').boundingBox())!;
  const x = box.x + box.width * 0.4;
  const from = box.y + box.height * (direction === 'up' ? 0.85 : 0.2);
  const to = box.y + box.height * (direction === 'up' ? 0.25 : 0.8);
  await touchDrag(p, { x, y: from }, { x, y: to }, 8);
}

/** Waits until that video plays alone. */
export async function expectPlaying(p: PreviewSession, videoId: string): Promise<void> {
  const frame = await p.moduleFrame();
  await expect.poll(() => playingVideo(frame), { timeout: 10_000 }).toBe(videoId);
}
