// The settings panel over the stand-in engine: the single-line score, the audio offset (its
// switch, steps, typed values, the commit by a tap outside), the scroll mode, all sent again
// after a reload; the score's registration as a download and what the database holds.
import { describe, expect, it } from 'vitest';
import { e2eEnv } from './env';
import { setupPreview, type PreviewSession } from './helpers';
import { data, logSince, mark, openKind, panelInPlace, reloadModule, sent } from './sheetPlayerSteps';

const preview = setupPreview();
const { apiBase } = e2eEnv();

const panel = (p: PreviewSession) => p.module.getByTestId('sheet-panel');

async function openSettings(p: PreviewSession) {
  await p.module.getByRole('button', { name: '设置' }).click();
  await panel(p).getByText('设置', { exact: true }).waitFor();
}

async function offsets(p: PreviewSession, since: number): Promise<unknown[]> {
  return sent(await logSince(p, since), 'setAccompanimentOffsetTime').map((e) => data(e).milliseconds);
}

describe('the settings panel', () => {
  it('single line, audio offset and scroll mode, sent again after a reload', async () => {
    const p = await preview.open();
    const first = await openKind(p, '11');
    await openSettings(p);
    await panelInPlace(p);
    await p.screenshot('settings-portrait');

    // The single-line score: the engine is told and the section item goes.
    let since = await mark(p);
    await panel(p).getByRole('switch', { name: '切换单行谱' }).click();
    await expect.poll(async () => sent(await logSince(p, since), 'showMutiLinePopup').map((e) => data(e).state)).toEqual(['0']);
    expect(await p.module.locator('[data-bar-item="loopAb"]').count()).toBe(0);

    // The switch sends the saved offset, a step 50 more.
    since = await mark(p);
    await panel(p).getByRole('switch', { name: '音频偏移' }).click();
    await panel(p).getByRole('button', { name: '增加偏移' }).click();
    await panel(p).getByText('0.05 s').waitFor();
    expect(await offsets(p, since)).toEqual([0, 50]);

    // Typed seconds: valid ones are saved and sent, the others refused with the editor kept.
    const value = panel(p).getByTestId('audio-offset-value');
    const editor = panel(p).getByRole('textbox', { name: '音频偏移（秒）' });
    for (const [typed, ms] of [['0.125', 125], ['-0.0125', -13], ['2', 1000], [' 0.5 ', 500]] as const) {
      await value.click();
      await editor.fill(typed);
      since = await mark(p);
      await editor.press('Enter');
      await value.waitFor();
      expect(await offsets(p, since)).toEqual([ms]);
    }
    await value.click();
    for (const typed of ['abc', '', 'Infinity', '0x10']) {
      await editor.fill(typed);
      await editor.press('Enter');
      await p.module.getByText('请输入有效的偏移量').first().waitFor();
      expect(await editor.inputValue()).toBe(typed);
    }
    // At the limits a step still saves and sends the limit.
    for (const [typed, step, limit] of [['2', '增加偏移', 1000], ['-2', '减少偏移', -1000]] as const) {
      await editor.fill(typed);
      await editor.press('Enter');
      since = await mark(p);
      await panel(p).getByRole('button', { name: step }).click();
      await expect.poll(() => offsets(p, since)).toEqual([limit]);
      await value.click();
    }
    await editor.fill('-1');
    await editor.press('Enter');

    // Off sends 0 and the strip takes no touches; on sends the saved value again.
    since = await mark(p);
    await panel(p).getByRole('switch', { name: '音频偏移' }).click();
    const plus = (await panel(p).getByRole('button', { name: '增加偏移' }).boundingBox())!;
    await p.page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await panel(p).getByRole('switch', { name: '音频偏移' }).click();
    await expect.poll(() => offsets(p, since)).toEqual([0, -1000]);

    // A tap outside the field commits what was typed, the tap that closes the panel included.
    await value.click();
    await editor.fill('0.3');
    since = await mark(p);
    await panel(p).getByTestId('panel-dim').click({ position: { x: 20, y: 20 } });
    await panel(p).waitFor({ state: 'detached' });
    expect(await offsets(p, since)).toEqual([300]);

    await openSettings(p);
    since = await mark(p);
    await panel(p).getByRole('button', { name: '尽量居中' }).click();
    await expect.poll(async () => sent(await logSince(p, since), 'setCursorTraceMarin').map((e) => data(e).mode)).toEqual(['2']);
    await p.host((api) => api.rotate());
    await panel(p).getByRole('button', { name: '尽量居中' }).waitFor();
    await panelInPlace(p);
    await p.screenshot('settings-landscape');
    await p.host((api) => api.rotate());
    await p.host((api, id) => api.closePage(id), first);

    // After a reload the 500 ms batch carries the new values.
    await reloadModule(p);
    since = await mark(p);
    await openKind(p, '11');
    await p.waitForEntry((e) => e.seq > since && e.method === 'setAccompanimentOffsetTime', 'the offset in the batch');
    const batch = await logSince(p, since);
    expect(sent(batch, 'setCursorTraceMarin').map((e) => data(e).mode)).toEqual(['2']);
    expect(sent(batch, 'showMutiLinePopup').map((e) => data(e).state)).toEqual(['0']);
    expect(sent(batch, 'setAccompanimentOffsetTime').map((e) => data(e).milliseconds)).toEqual([300]);
  });
});

describe('registering the score as a download', () => {
  it('stores the row once, with its file names; a content without an id is refused', async () => {
    const p = await preview.open({ hostPage: 'playground.html' });
    const first = await openKind(p, '11');
    await openSettings(p);
    const download = panel(p).getByRole('button', { name: '下载曲谱' });
    await download.click();
    await p.module.getByText('下载成功').waitFor();
    const frame = await p.moduleFrame();
    const row = await frame.evaluate(() => (window as unknown as { __playground: { storedResource(id: string): Promise<unknown> } }).__playground.storedResource('2011'));
    expect(row).toEqual({
      courseId: '2011',
      name: '欢乐颂（练习曲谱）',
      from: 'course',
      isDownloaded: 1,
      downloadProgress: 100,
      acc_tbsq_path: 'acc_11.tbsq',
      play_json_path: '',
      sing_tbsq_path: 'sing_11.tbsq',
    });
    await download.click();
    await p.module.getByText('曲谱已下载').waitFor();
    await panel(p).getByRole('button', { name: '关闭' }).click();
    await p.host((api, id) => api.closePage(id), first);

    // Reopened: the icon comes from the database.
    const second = await openKind(p, '11');
    await openSettings(p);
    await expect.poll(() => download.getAttribute('data-downloaded')).toBe('true');
    await p.host((api, id) => api.closePage(id), second);

    // No id in the content: nothing is stored, and the toast says so.
    const files = `${apiBase}/scores/generated/20000`;
    const contentJson = JSON.stringify({
      returnCode: '0000',
      returnMsg: '成功',
      PHPSESSID: '',
      datas: { info: { id: '', name: '无编号' }, opern_info: { id: '', name: '无编号', opern_type: '11', acc_tbsq: `${files}/acc_noid.tbsq`, sing_tbsq: '' }, mp3_list: [], mp3_chorus_list: [] },
    });
    const before = await mark(p);
    await p.openPage('NativeSheetPlayerControlPage', { contentJson, from: 'discover' });
    await p.waitForEntry((e) => e.seq > before && e.method === 'asyncSheetPlayerInited', 'the score without an id rendered', 20_000);
    await openSettings(p);
    await download.click();
    await p.module.getByText('下载失败').waitFor();
    expect(await download.getAttribute('data-downloaded')).toBe('false');
  });
});
