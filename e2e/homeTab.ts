// The home tab as the home*.e2e.ts flows use it: its parts, the pages it pushes, a finger's
// swipe on the strip or the banners, and the requests the server saw.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { touchDrag, type PreviewSession } from './helpers';

export const TEACHERS_PATH = '/home/index/getTeacherTopic';
export const COURSES_PATH = '/home/index/getCourseListNew';

export function homeTab(p: PreviewSession) {
  const main = p.module.locator('[data-container-page="MainPage"]');
  const page = main.locator('[data-testid="VrHomePageV2"]');
  return {
    main,
    page,
    search: page.getByRole('button', { name: '搜索你想要的内容' }),
    scan: page.getByRole('button', { name: '扫码' }),
    messages: page.getByRole('button', { name: '消息' }),
    content: page.getByTestId('home-content'),
    banners: page.getByTestId('home-banners'),
    banner: page.getByTestId('home-banner'),
    noCourse: page.getByTestId('home-no-course'),
    login: page.getByRole('button', { name: '立即登录' }),
    strip: page.getByTestId('home-teacher-strip'),
    cards: page.getByTestId('home-topic-card'),
    courses: page.getByTestId('course-item'),
    more: page.getByTestId('home-resources-more'),
    netDead: page.getByTestId('vr-net-dead'),
    /** A page the tab pushed on the main page's navigator, by its route name. */
    route: (name: string) => main.locator(`[data-route="${name}"]`),
  };
}

/** The playground host with a main page opened by hand, so `window.__playground` is there. */
export async function openInPlayground(open: () => Promise<PreviewSession>): Promise<PreviewSession> {
  const p = await open();
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await homeTab(p).page.waitFor({ state: 'visible' });
  return p;
}

export async function signIn(p: PreviewSession): Promise<void> {
  const frame = await p.moduleFrame();
  await frame.evaluate(() => (window as unknown as { __playground: { signIn(): Promise<unknown> } }).__playground.signIn());
}

/** Waits until a pushed page has slid fully in (its left edge on the phone's), for a true screenshot. */
export async function settled(p: PreviewSession, page: Locator): Promise<void> {
  await page.waitFor({ state: 'visible' });
  const frame = (await p.page.locator('#module').boundingBox())!;
  await expect.poll(async () => Math.round((await page.boundingBox())?.x ?? -1)).toBe(Math.round(frame.x));
}

/** A finger's swipe from right to left across the middle of an element (a session opened with `touch: true`). */
export async function swipeLeft(p: PreviewSession, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(p, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.15, y });
}

/** A finger pulling the content down from its top. */
export async function pull(p: PreviewSession, content: Locator): Promise<void> {
  const head = content.locator('.adm-pull-to-refresh-head');
  await expect.poll(async () => (await head.boundingBox())?.height).toBe(0);
  const box = (await content.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await touchDrag(p, from, { x: from.x, y: from.y + 240 });
}

/** Each card's left edge and width on the phone's screen (the module's viewport). */
export function cardBoxes(cards: Locator): Promise<{ left: number; width: number }[]> {
  return cards.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, width: r.width };
    }),
  );
}
