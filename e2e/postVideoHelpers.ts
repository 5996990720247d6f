// What the posting flows share: the playground signed in as the student, picking a file in the
// chooser the post button opens, the progress card's every text, and the server's view.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { e2eEnv } from './env';
import type { PreviewSession } from './helpers';

export interface ServerEntry {
  method: string;
  path: string;
  query: [string, string][];
}

export async function serverLog(): Promise<ServerEntry[]> {
  return (await (await fetch(`${e2eEnv().apiBase}/__log`)).json()) as ServerEntry[];
}

export async function resetServer(): Promise<void> {
  await fetch(`${e2eEnv().apiBase}/__reset`, { method: 'POST' });
}

export const param = (e: ServerEntry, key: string) => e.query.find(([k]) => k === key)?.[1];

/** The playground's pages, then the student signed in. */
export async function openPlaygroundAsStudent(p: PreviewSession): Promise<void> {
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await p.openPage('PlaygroundPage');
  await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
  const frame = await p.moduleFrame();
  expect(await frame.evaluate(() => window.__playground!.loginAs('student' as never))).toBe('爱弹琴的小林');
}

/** Taps "选择视频发布" and picks the file in the chooser; the post video page comes up. */
export async function pickAndOpen(p: PreviewSession, file: string): Promise<void> {
  const chooser = p.page.waitForEvent('filechooser');
  await p.module.getByRole('button', { name: '选择视频发布', exact: true }).click();
  await (await chooser).setFiles(file);
  await p.module.getByTestId('post-video-page').waitFor({ state: 'visible' });
}

/** Starts recording every text the progress card shows (a MutationObserver in the module). */
export async function recordProgress(frame: Frame): Promise<() => Promise<string[]>> {
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progressTexts: string[] }).__progressTexts = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="post-video-progress"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => frame.evaluate(() => [...(window as unknown as { __progressTexts: string[] }).__progressTexts]);
}

/** A toast's text, waited for and then gone (so the next one is not mistaken for it). */
export async function expectToast(p: PreviewSession, text: string): Promise<void> {
  const toast = p.module.locator('.adm-toast-main').filter({ hasText: text });
  await toast.waitFor({ state: 'visible' });
  await toast.waitFor({ state: 'detached', timeout: 5000 });
}

/** The files waiting in the module's temporary upload folder. */
export function leftoverFiles(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('temporary')).getDirectoryHandle('video_publish');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No folder: nothing left.
    }
    return names;
  });
}

/** The student's videos of a topic as the server lists them. */
export async function topicVideos(topicId: string): Promise<{ id: string; description: string; status: string; video_url: string; cover_url: string }[]> {
  const { apiBase } = e2eEnv();
  const accounts = await (await fetch(`${apiBase}/__accounts`)).json();
  const q = new URLSearchParams({ PHPSESSID: accounts.student.PHPSESSID, topic_id: topicId, pageindex: '1' });
  const reply = await (await fetch(`${apiBase}/home/community/videoList?${q}`, { method: 'POST' })).json();
  return reply.datas.list;
}
