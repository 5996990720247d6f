// The video harness (preview/video-harness.html) for the player flows: open it with a query,
// read the player's notifiers and its <video> in the module frame, wait on them.
import { expect } from 'vitest';
import { e2eEnv } from './env';
import type { PreviewSession, setupPreview } from './helpers';
import type { VideoHarnessSnapshot } from '../preview/videoHarnessApi';

export type { VideoHarnessSnapshot };

/** The harness on its "VideoHarnessPage", ready. */
export async function openHarness(preview: ReturnType<typeof setupPreview>, query: string, autoOpen = true): Promise<PreviewSession> {
  return preview.open({ hostPage: `video-harness.html?${query}`, autoOpen });
}

export async function snapshot(p: PreviewSession): Promise<VideoHarnessSnapshot> {
  const frame = await p.moduleFrame();
  await frame.waitForFunction(() => !!window.__videoHarness);
  return frame.evaluate(() => window.__videoHarness!.snapshot());
}

/** Polls the notifiers until `pred` holds. */
export async function until(p: PreviewSession, pred: (s: VideoHarnessSnapshot) => boolean, what: string): Promise<VideoHarnessSnapshot> {
  let last: VideoHarnessSnapshot | null = null;
  await expect
    .poll(async () => pred((last = await snapshot(p))), { timeout: 10_000, message: `waited for ${what}: ${JSON.stringify(last)}` })
    .toBe(true);
  return last!;
}

/** Runs code on window.__videoHarness in the module frame. */
export async function harness<T>(p: PreviewSession, fn: string): Promise<T> {
  const frame = await p.moduleFrame();
  return frame.evaluate((source) => (0, eval)(`(h) => ${source}`)(window.__videoHarness), fn) as Promise<T>;
}

/** What the live <video> element shows. */
export interface VideoState {
  playerId: string;
  paused: boolean;
  currentTime: number;
  playbackRate: number;
  volume: number;
  inFullScreenPage: boolean;
}

export async function video(p: PreviewSession): Promise<VideoState | null> {
  const frame = await p.moduleFrame();
  return frame.evaluate(() => {
    const v = window.__videoHarness?.element();
    if (!v) return null;
    return {
      playerId: v.dataset.playerId ?? '',
      paused: v.paused,
      currentTime: v.currentTime,
      playbackRate: v.playbackRate,
      volume: v.volume,
      inFullScreenPage: !!v.closest('[data-full-screen-page]'),
    };
  });
}

/** Waits until the page's player view is mounted with a size (its chunk loaded, its listeners on). */
export async function viewShown(p: PreviewSession): Promise<void> {
  await p.module.locator('[data-container-page="VideoHarnessPage"] [data-player-box=""]').waitFor({ state: 'attached' });
}

/** The layers of the page's player view, bottom first. */
export async function layerOrder(p: PreviewSession): Promise<string[]> {
  const frame = await p.moduleFrame();
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-container-page="VideoHarnessPage"] [data-slot]')].map((e) => e.dataset.slot ?? ''),
  );
}

/** The page's player box in the phone frame: CSS pixels relative to the module's viewport. */
export async function playerBox(p: PreviewSession, scope = '[data-container-page="VideoHarnessPage"]'): Promise<{ x: number; y: number; width: number; height: number } | null> {
  const frame = await p.moduleFrame();
  return frame.evaluate((s) => {
    const r = document.querySelector(`${s} [data-player-box=""]`)?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: Math.round(r.width), height: Math.round(r.height) } : null;
  }, scope);
}

export async function fault(spec: Record<string, unknown>): Promise<void> {
  expect((await fetch(`${e2eEnv().apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) })).status).toBe(200);
}

export async function resetServer(): Promise<void> {
  await fetch(`${e2eEnv().apiBase}/__reset`, { method: 'POST' });
}
