// The download tab's parts for the download*.e2e.ts flows: the playground over a main page,
// adding a content from its viewer, the tab and its rows, the engine's view of a course.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { e2eEnv } from './env';
import { isCall, playground, type PreviewSession, type setupPreview } from './helpers';

const { webBase } = e2eEnv();

/** The playground host with only "MainPage" open (the playground page opens on demand). */
export async function openMainPage(preview: ReturnType<typeof setupPreview>): Promise<PreviewSession> {
  const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await p.module.getByTestId('main-page').waitFor({ state: 'visible' });
  return p;
}

/** Reloads the preview (the module starts again over the same storage) and opens "MainPage". */
export async function reloadMainPage(p: PreviewSession): Promise<void> {
  await p.page.reload();
  await p.waitForEntry((e) => isCall(e, 'toHost', 'container', 'ready') && e.answer !== undefined, 'the module\'s ready after the reload', 20_000);
  await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
  await p.module.getByTestId('main-page').waitFor({ state: 'visible' });
}

/** The download tab of the main page, shown. */
export async function downloadTab(p: PreviewSession): Promise<Locator> {
  await p.module.getByRole('tab', { name: '下载', exact: true }).click();
  const page = p.module.getByTestId('download-page');
  await page.waitFor({ state: 'visible' });
  return page;
}

/**
 * Opens a content's viewer through the playground page (above the main page) by its link,
 * taps its download control, waits for the toast, and closes the viewer and the playground.
 */
export async function addFromViewer(p: PreviewSession, id: string, viewer: string, control: string, toast: string): Promise<void> {
  const { uniqueId } = await p.openPage('PlaygroundPage');
  await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
  await playground(p, 'openLink', `${webBase}/enter/conetntinfo?id=${id}`);
  const page = p.module.getByTestId(viewer);
  await page.waitFor({ state: 'visible' });
  await page.getByTestId(control).click();
  await p.module.getByText(toast).first().waitFor({ state: 'visible' });
  await p.host((api, uid) => api.closePage(uid), uniqueId);
  await p.module.getByTestId('playground-page').waitFor({ state: 'detached' });
}

/** A row of the shown list by its course id. */
export function rowOf(page: Locator, id: string): Locator {
  return page.locator(`[data-testid="download-info-item"][data-course-id="${id}"]`);
}

export async function percentOf(row: Locator): Promise<number> {
  return Number(await row.getByTestId('download-item-progress').getAttribute('aria-valuenow'));
}

/** The tabs' labels, "已下载" and "下载中" with its count. */
export async function tabLabels(page: Locator): Promise<string[]> {
  return page.getByRole('tab').allTextContents();
}

export async function waitForTask(p: PreviewSession, id: string, status: string): Promise<void> {
  await expect.poll(() => playground<string>(p, 'downloadTaskStatus', id), { timeout: 15_000 }).toBe(status);
}
