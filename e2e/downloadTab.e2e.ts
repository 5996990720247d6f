// The download tab as a new user meets it: empty at first; video 1008 added from its page
// downloads in "下载中(1)" with a moving bar, pauses, resumes by Range and moves to "已下载"
// by itself; audio 1003 added from its page opens from the tab with the stored file and no
// request; "管理", select-all, "删除", "确认" remove the rows, their files and tasks for good.
import { beforeEach, describe, expect, it } from 'vitest';
import { playground, setupPreview, testServer } from './helpers';
import { addFromViewer, downloadTab, openMainPage, percentOf, reloadMainPage, rowOf, tabLabels, waitForTask } from './downloadKit';

const preview = setupPreview();
const SLOW = '/scores/generated/3145728/lesson-1008.webm';

beforeEach(() => testServer.reset());

describe('the download tab', () => {
  it('starts empty, follows a download through pause and resume, opens a stored audio, and deletes everything', async () => {
    const p = await openMainPage(preview);
    let page = await downloadTab(p);
    await page.getByText('暂无已下载数据').waitFor({ state: 'visible' });
    expect(await page.getByTestId('download-search').count()).toBe(0);
    const manage = page.getByTestId('download-manage');
    expect(await manage.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.2');
    // Dimmed and marked disabled, it takes the tap and does nothing.
    await manage.click({ force: true });
    expect(await page.getByTestId('download-edit-bar').count()).toBe(0);
    expect(await tabLabels(page)).toEqual(['已下载', '下载中']);
    await p.screenshot('download-tab-empty');

    // 1008 from its page: "下载中(1)", its bar moving.
    await addFromViewer(p, '1008', 'video-page', 'video-download', '视频资源已经添加到下载列表');
    await expect.poll(() => tabLabels(page)).toEqual(['已下载', '下载中(1)']);
    await page.getByRole('tab', { name: '下载中(1)' }).click();
    const row = rowOf(page, '1008');
    await row.waitFor({ state: 'visible' });
    await expect.poll(() => percentOf(row), { timeout: 10_000 }).toBeGreaterThan(5);
    const first = await percentOf(row);
    await expect.poll(() => percentOf(row), { timeout: 10_000 }).toBeGreaterThan(first);
    const control = row.getByTestId('download-item-control');
    expect(await control.getAttribute('data-downloading')).toBe('1');
    await p.screenshot('download-tab-downloading');

    // Pause, then resume from the partial by Range.
    await control.click();
    await expect.poll(() => control.getAttribute('data-downloading')).toBe('0');
    await waitForTask(p, '1008', 'DownloadStatus.paused');
    const pausedAt = await percentOf(row);
    await p.screenshot('download-tab-paused');
    await control.click();
    await expect.poll(() => control.getAttribute('data-downloading')).toBe('1');
    const ranged = async () => (await testServer.log(SLOW)).filter((e) => /^bytes=[1-9]\d*-$/.test(e.range ?? '') && e.ifRange !== null);
    await expect.poll(async () => (await ranged()).length).toBe(1);
    expect(await percentOf(row)).toBeGreaterThanOrEqual(pausedAt);

    // Done: it moves to "已下载" by itself.
    await expect.poll(() => tabLabels(page), { timeout: 20_000 }).toEqual(['已下载', '下载中']);
    await page.getByText('暂无下载中数据').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '已下载' }).click();
    await rowOf(page, '1008').waitFor({ state: 'visible' });
    expect(await rowOf(page, '1008').getByTestId('download-item-progress').count()).toBe(0);
    expect(await playground<number>(p, 'storedFileSize', 'lesson-1008.webm')).toBe(3_145_728);
    await page.getByTestId('download-search').waitFor({ state: 'visible' });

    // 1003 from its page, then opened from the tab: the stored file, no request.
    await addFromViewer(p, '1003', 'audio-page', 'viewer-download', '已经添加到下载列表');
    await expect.poll(() => playground<number>(p, 'storedFileSize', 'lesson-2.wav'), { timeout: 10_000 }).toBe(320_044);
    await rowOf(page, '1003').waitFor({ state: 'visible' });
    await testServer.reset();
    await rowOf(page, '1003').click();
    const audio = p.module.getByTestId('audio-page');
    await audio.waitFor({ state: 'visible' });
    await expect.poll(() => audio.getByTestId('seek-bar-position').textContent(), { timeout: 10_000 }).not.toBe('00:00');
    const paths = (await testServer.log()).map((e) => e.path);
    expect(paths.filter((x) => x === '/home/index/getContentDetail' || x.startsWith('/content/audio/'))).toEqual([]);
    await audio.getByTestId('viewer-back').click();
    await audio.waitFor({ state: 'detached' });
    await p.screenshot('download-tab-downloaded');

    // 管理, select all, 删除, 确认: rows, files and tasks gone, also after a reload.
    await page.getByTestId('download-manage').click();
    await page.getByTestId('download-edit-bar').waitFor({ state: 'visible' });
    expect(await page.getByTestId('download-delete').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await page.getByTestId('download-select-all').click();
    await expect.poll(() => page.locator('[data-testid="download-item-mark"][data-selected="1"]').count()).toBe(2);
    await p.screenshot('download-tab-edit');
    await page.getByTestId('download-delete').click();
    const dialog = p.module.getByTestId('vr-confirm-dialog');
    await dialog.getByText('确认删除选中项吗？').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await p.module.getByText('删除成功').waitFor({ state: 'visible' });
    await page.getByText('暂无已下载数据').waitFor({ state: 'visible' });
    expect(await page.getByTestId('download-edit-bar').count()).toBe(0);
    const names = (await playground<string[]>(p, 'downloadFolderEntries')).filter((n) => n.includes('lesson-'));
    expect(names).toEqual([]);
    for (const id of ['1008', '1003']) expect(await playground<string>(p, 'downloadTaskStatus', id)).toBe('none');

    await reloadMainPage(p);
    page = await downloadTab(p);
    await page.getByText('暂无已下载数据').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '下载中' }).click();
    await page.getByText('暂无下载中数据').waitFor({ state: 'visible' });
  });
});
