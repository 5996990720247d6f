// The discovery tab as the discover*.e2e.ts flows use it: its parts, a finger's pull and a
// scroll to the end, and the list requests the server saw.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { testServer, touchDrag, type PreviewSession } from './helpers';

export const TABS_PATH = '/home/index/getOpernTab';
export const LIST_PATH = '/home/index/getOpernList';
export const DETAIL_PATH = '/home/index/getOpernDetail';

export function discoverTab(p: PreviewSession) {
  const page = p.module.locator('[data-container-page="MainPage"] [data-testid="VrDiscoverPage"]');
  return {
    page,
    title: page.getByRole('heading'),
    categories: page.getByRole('group', { name: '曲谱分类' }).getByRole('button'),
    list: page.getByTestId('discover-list'),
    rows: page.getByTestId('discover-row'),
    netDead: page.getByTestId('vr-net-dead'),
    loadMore: page.getByTestId('load-more-footer'),
    /** Taps "发现" in the bottom bar and waits for the tab. */
    async open() {
      await p.module.getByRole('tab', { name: '发现' }).click();
      await page.waitFor({ state: 'visible' });
    },
  };
}

/** The list requests so far: their "pageindex" and "tab_id", and whether "pagesize" was sent. */
export async function listRequests(): Promise<{ pageindex?: string; tab_id?: string; pagesize: boolean; time: number }[]> {
  return (await testServer.log(LIST_PATH)).map((e) => {
    const q = new Map(e.query);
    return { pageindex: q.get('pageindex'), tab_id: q.get('tab_id'), pagesize: q.has('pagesize'), time: e.time };
  });
}

/** A finger pulling the list down from its top (a session opened with `touch: true`). */
export async function pull(p: PreviewSession, list: Locator, by = 240): Promise<void> {
  // A pull while the last one's indicator is still closing is ignored.
  const head = list.locator('.adm-pull-to-refresh-head');
  await expect.poll(async () => (await head.boundingBox())?.height).toBe(0);
  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await touchDrag(p, from, { x: from.x, y: from.y + by });
}

/**
 * Turns the wheel until the list reaches its very end once: it stops there, or as soon as the
 * list grows (the spinner row of the next page), so it asks for one page only.
 */
export async function scrollToEnd(p: PreviewSession, list: Locator): Promise<void> {
  await list.hover();
  const metrics = () => list.evaluate((el) => ({ left: el.scrollHeight - el.clientHeight - el.scrollTop, height: el.scrollHeight }));
  const start = await metrics();
  // Wheel scrolling may be smooth: each poll gives the last turn time to land.
  await expect
    .poll(async () => {
      const now = await metrics();
      if (now.height !== start.height || now.left <= 1) return true;
      await p.page.mouse.wheel(0, now.left + 20);
      return false;
    })
    .toBe(true);
}

export async function scrollToTop(p: PreviewSession, list: Locator): Promise<void> {
  await list.hover();
  await expect
    .poll(async () => {
      await p.page.mouse.wheel(0, -5000);
      return list.evaluate((el) => el.scrollTop);
    })
    .toBe(0);
}
