// The download search: two resources stored from their viewers; a stored one is found by part
// of its name and opens; the words come back newest first as chips, the bin clears them, a
// miss shows "暂无搜索结果", and while the tab is in edit mode a result selects instead of
// opening.
import { beforeEach, describe, expect, it } from 'vitest';
import { playground, setupPreview, testServer } from './helpers';
import { addFromViewer, downloadTab, openMainPage, rowOf } from './downloadKit';

const preview = setupPreview();

beforeEach(() => testServer.reset());

describe('the download search', () => {
  it('finds stored resources by name, keeps the words as chips, clears them, and selects in edit mode', async () => {
    const p = await openMainPage(preview);
    const tab = await downloadTab(p);
    await addFromViewer(p, '1003', 'audio-page', 'viewer-download', '已经添加到下载列表');
    await addFromViewer(p, '1006', 'video-page', 'video-download', '视频资源已经添加到下载列表');
    await expect.poll(() => playground<number>(p, 'storedFileSize', 'landscape.webm'), { timeout: 10_000 }).toBe(68_337);
    await expect.poll(() => playground<number>(p, 'storedFileSize', 'lesson-2.wav'), { timeout: 10_000 }).toBe(320_044);
    await rowOf(tab, '1006').waitFor({ state: 'visible' });
    await rowOf(tab, '1003').waitFor({ state: 'visible' });

    await tab.getByTestId('download-search').click();
    const page = p.module.getByTestId('download-search-page');
    await page.waitFor({ state: 'visible' });
    const input = page.getByTestId('search-input');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByTestId('search-history').count()).toBe(0);

    // Part of a name finds it; the result opens its viewer.
    await input.fill('音高');
    await input.press('Enter');
    await rowOf(page, '1003').waitFor({ state: 'visible' });
    expect(await page.getByTestId('download-info-item').count()).toBe(1);
    await input.fill('横屏');
    await page.getByTestId('search-submit').click();
    await rowOf(page, '1006').waitFor({ state: 'visible' });
    await p.screenshot('download-search-result');
    await rowOf(page, '1006').click();
    const video = p.module.getByTestId('video-page');
    await video.waitFor({ state: 'visible' });
    await video.getByTestId('video-back').click();
    await video.waitFor({ state: 'detached' });

    // Emptying the field shows the words, newest first; a miss shows the empty view.
    await input.fill('');
    const chips = page.getByTestId('search-history-chip');
    await expect.poll(() => chips.allTextContents()).toEqual(['横屏', '音高']);
    await p.screenshot('download-search-history');
    await input.fill('没有的资源');
    await input.press('Enter');
    await page.getByText('暂无搜索结果').waitFor({ state: 'visible' });
    await page.getByTestId('search-clear').click();
    await expect.poll(() => chips.allTextContents()).toEqual(['没有的资源', '横屏', '音高']);
    await page.getByTestId('search-history-clear').click();
    await page.getByTestId('search-history').waitFor({ state: 'detached' });
    await page.getByTestId('search-back').click();
    await page.waitFor({ state: 'detached' });

    // Edit mode: the search's result takes the tap as a selection.
    await tab.getByTestId('download-manage').click();
    await tab.getByTestId('download-edit-bar').waitFor({ state: 'visible' });
    await tab.getByTestId('download-search').click();
    await page.waitFor({ state: 'visible' });
    expect(await page.getByTestId('search-history').count()).toBe(0);
    await input.fill('音高');
    await input.press('Enter');
    const hit = rowOf(page, '1003');
    await hit.click();
    await expect.poll(() => hit.getByTestId('download-item-mark').getAttribute('data-selected')).toBe('1');
    expect(await p.module.getByTestId('audio-page').count()).toBe(0);
    await p.screenshot('download-search-edit-mode');
    await page.getByTestId('search-back').click();
    await expect.poll(() => rowOf(tab, '1003').getByTestId('download-item-mark').getAttribute('data-selected')).toBe('1');
  });
});
