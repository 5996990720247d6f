// The course search from the course page: a word finds the course's contents as content rows,
// every request asks for page 1 with the course's id, and the partner footer shows under the
// hits of "小星星" only; a hit opens its content.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { setupPreview, testServer } from './helpers';

const preview = setupPreview();
const SEARCH = '/home/index/getContentSearch';

beforeEach(() => testServer.reset());

describe('the course search', () => {
  it('lists the course\'s contents by word, page 1 each time, with the partner footer for "小星星" only', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    await p.openPage('PlaygroundPage');
    await p.module.getByTestId('playground-page').getByRole('button', { name: '课程 全部参数', exact: true }).click();
    const course = p.module.getByTestId('course-detail-page');
    await course.getByRole('heading', { name: '钢琴入门二十讲' }).waitFor({ state: 'visible' });
    await course.getByRole('button', { name: '搜索' }).click();

    const page = p.module.getByTestId('course-search-page');
    await page.waitFor({ state: 'visible' });
    const input = page.getByTestId('search-input');
    const names = () => page.getByTestId('course-info-name').allTextContents();
    const footer = page.getByTestId('course-search-partner');

    await input.fill('练习');
    await input.press('Enter');
    await expect.poll(names).toEqual(['1.4 课后练习讲义', '1.5 小星星（练习曲谱）', '音名听辨练习', '3.2 高音谱号练习', '识谱练习题', '双手配合练习册']);
    expect(await footer.count()).toBe(0);
    await p.screenshot('course-search-hits');

    await input.fill('小星星');
    await page.getByTestId('search-submit').click();
    await expect.poll(names).toEqual(['1.5 小星星（练习曲谱）']);
    await footer.waitFor({ state: 'visible' });
    await p.screenshot('course-search-partner');

    // The history hides the footer; a miss shows the empty view without it.
    await input.fill('');
    await page.getByTestId('search-history').waitFor({ state: 'visible' });
    expect(await footer.count()).toBe(0);
    await input.fill('没有这门课');
    await input.press('Enter');
    await page.getByText('暂无搜索结果').waitFor({ state: 'visible' });
    expect(await footer.count()).toBe(0);

    const asked = (await testServer.log(SEARCH)).map((e) => e.query.filter(([k]) => ['keyword', 'pageindex', 'id'].includes(k)));
    expect(asked).toEqual(
      ['练习', '小星星', '没有这门课'].map((keyword) => [
        ['keyword', keyword],
        ['pageindex', '1'],
        ['id', '201'],
      ]),
    );

    // A hit opens its content by kind.
    await input.fill('手型');
    await input.press('Enter');
    await expect.poll(names).toEqual(['1.1 坐姿与手型']);
    await page.getByTestId('course-info-item').click();
    await p.module.getByTestId('video-page').waitFor({ state: 'visible' });
  });
});
