// The course page through the playground: the course link with a sub-course and a section
// preselected, the outline's rows opening their contents by kind (with the learned report for
// a document, none for video and audio, the sheet player for a score, three times over), the
// close with its orientation command, and "我上传的课程" opening a course from its card.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { isCall, setupPreview, testServer, type LogEntry, type PreviewSession } from './helpers';
import { settled } from './loginSteps';

const preview = setupPreview();
const HOST = 'event_channel_method';
const REPORT = '/home/user/reportProgress';
const SON_LIST = '/home/index/getSubSonList';

const sent = (log: LogEntry[], method: string, after = 0) => log.filter((e) => e.seq > after && isCall(e, 'toHost', HOST, method));
const locks = (log: LogEntry[], after: number) => log.filter((e) => e.seq > after && isCall(e, 'toHost', 'platform', 'setPreferredOrientations'));
const lastSeq = async (p: PreviewSession) => (await p.log()).at(-1)?.seq ?? 0;

beforeEach(() => testServer.reset());

describe('the course page', () => {
  it('preselects, opens contents by kind, reloads its progress, survives three players, closes, and opens from my courses', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    await p.openPage('PlaygroundPage');
    const playground = p.module.locator('[data-testid="playground-page"]');
    await playground.getByRole('button', { name: '课程 全部参数', exact: true }).click();

    // Course 201, its third sub-course highlighted and, 1.2 s after the reply, the strip at it.
    const course = p.module.getByTestId('course-detail-page');
    await course.waitFor({ state: 'visible' });
    const cards = course.getByTestId('course-strip-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'true']);
    const strip = course.getByTestId('course-strip');
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft), { timeout: 5000 }).toBe(546);
    const headers = course.getByTestId('course-section-header');
    await expect.poll(() => headers.evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-expanded')]))).toEqual([
      ['第4课 左手伴奏型', 'false'],
      ['第5课 双手合奏', 'true'],
    ]);
    const rows = course.getByTestId('course-info-item');
    const rowNames = () => course.getByTestId('course-info-name').allTextContents();
    expect(await rowNames()).toEqual(['5.1 欢乐颂（双手）', '5.2 合奏要点', '5.3 指法图', '双手配合练习册']);
    expect(await course.getByRole('heading').textContent()).toBe('钢琴入门二十讲');
    await settled(p, course);
    await p.screenshot('course-detail-preselected');

    // A tap on the open header closes it, leaving the "99" section's rows.
    await headers.nth(1).click();
    await expect.poll(rowNames).toEqual(['双手配合练习册']);
    await p.screenshot('course-detail-section-closed');

    // The first sub-course; its first section opened by hand (the open index stays at none).
    await cards.first().click();
    await expect.poll(() => headers.first().textContent()).toBe('第1课 认识钢琴已学32%');
    await headers.first().click();
    await expect.poll(rowNames).toEqual(['1.1 坐姿与手型', '1.2 键盘分区图', '1.3 中央C的音高', '1.4 课后练习讲义', '1.5 小星星（练习曲谱）', '认识键盘挂图', '音名听辨练习']);
    await p.screenshot('course-detail-first-section');
    const row = (name: string) => rows.filter({ hasText: name });

    // The document: reported learned, the viewer opens, the outline reloads behind it.
    const loadsBefore = (await testServer.log(SON_LIST)).length;
    await row('1.4 课后练习讲义').click();
    await p.module.locator('[data-route="PdfViewerPage"]').waitFor({ state: 'visible' });
    await expect.poll(async () => (await testServer.log(REPORT)).map((e) => Object.fromEntries(e.query.filter(([k]) => k === 'id' || k === 'progress')))).toEqual([
      { id: '1004', progress: '100' },
    ]);
    await expect.poll(async () => (await testServer.log(SON_LIST)).length).toBe(loadsBefore + 1);
    expect(await p.module.getByTestId('vr-global-loading').count()).toBe(0);
    expect(await p.back()).toEqual({ result: true });
    await expect.poll(() => headers.first().textContent()).toBe('第1课 认识钢琴已学52%');
    await p.module.locator('[data-route="PdfViewerPage"]').waitFor({ state: 'detached' });
    await p.screenshot('course-detail-progress-raised');

    // Video and audio: opened without a report.
    for (const [name, route] of [['1.1 坐姿与手型', 'VideoPage'], ['1.3 中央C的音高', 'AudioPage']]) {
      await row(name).click();
      await p.module.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
      expect(await p.back()).toEqual({ result: true });
      await p.module.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    }
    const learnedReports = (await testServer.log(REPORT)).filter((e) => new Map(e.query).get('progress') === '100');
    expect(learnedReports.map((e) => new Map(e.query).get('id'))).toEqual(['1004']);

    // The score, three times: the host's player opens "from course" and closes over the page.
    const player = p.module.locator('[data-container-page="NativeSheetPlayerControlPage"]');
    const opener = p.module.locator('[data-route="VrSheetPlayerPage"]');
    for (let i = 1; i <= 3; i++) {
      await row('1.5 小星星（练习曲谱）').click();
      const open = await p.waitForLog((log) => sent(log, 'openNativeSheetPlayer')[i - 1], `opening the player (${i})`);
      expect((open.arguments as { data: { from: string } }).data.from).toBe('course');
      await player.getByTestId('sheet-player-layer').waitFor({ state: 'visible' });
      await p.host((api) => api.sendHostCall('sheetPlayerViewClicked'));
      await player.getByRole('button', { name: '返回' }).first().click();
      await player.waitFor({ state: 'detached' });
      await opener.waitFor({ state: 'detached' });
      // The opener's own close sends the orientation command, whatever the course page.
      await p.waitForLog((log) => sent(log, 'setInterfaceOrientationMask').length === i, `the opener's orientation command (${i})`);
    }
    expect((await testServer.log(REPORT)).filter((e) => new Map(e.query).get('id') === '1005')).toHaveLength(3);
    // One listener is left: one more player closing locks portrait once.
    const mark = await lastSeq(p);
    const frame = await p.moduleFrame();
    await frame.evaluate(() => window.__playground!.emitCourseDetailPageDidAppear());
    await p.waitForLog((log) => locks(log, mark).length > 0, 'the page locking portrait');
    expect(locks(await p.log(), mark)).toHaveLength(1);

    // Closing the page: portrait locked and the orientation command sent.
    const beforeClose = await lastSeq(p);
    expect(await p.back()).toEqual({ result: true });
    await playground.waitFor({ state: 'visible' });
    const mask = await p.waitForLog((log) => sent(log, 'setInterfaceOrientationMask', beforeClose)[0], 'the course page\'s orientation command');
    expect((mask.arguments as { data: unknown }).data).toEqual({ orientationMask: '1' });
    expect(locks(await p.log(), beforeClose).length).toBeGreaterThan(0);
    await course.waitFor({ state: 'detached' });

    // My uploaded courses: the cards under the title; a card opens its course.
    await playground.getByRole('button', { name: '我上传的课程', exact: true }).click();
    const mine = p.module.getByTestId('upload-course-page');
    await mine.getByRole('heading', { name: '我上传的课程' }).waitFor({ state: 'visible' });
    const courseCards = mine.getByTestId('course-item');
    await expect.poll(() => courseCards.allTextContents()).toEqual(['钢琴入门二十讲共20节', '钢琴考级曲目精讲共5节']);
    await settled(p, mine);
    await p.screenshot('upload-courses');
    await courseCards.nth(1).click();
    await course.waitFor({ state: 'visible' });
    await expect.poll(() => course.getByRole('heading').textContent()).toBe('钢琴考级曲目精讲');
    // All its sub-courses are "99": no strip, the first one's sections all the same.
    await expect.poll(rowNames).toEqual(['练习曲一首', '练习曲讲解', '一级考纲']);
    expect(await course.getByTestId('course-strip').count()).toBe(0);
    await settled(p, course);
    await p.screenshot('course-detail-from-card');
  });
});
