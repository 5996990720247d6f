// The sheet player over the stand-in score engine: a score opened from a scanned link runs the
// whole open, load, render and back sequence; the download screen's faults and retries; a
// second opening of the same score; a score with voice parts; an unreadable content.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { e2eEnv } from './env';
import { isCall, setupPreview, type PreviewSession } from './helpers';
import { data, HOST, sent, told } from './sheetPlayerSteps';

const preview = setupPreview();
const { apiBase } = e2eEnv();
// The content-detail fixture's session id, which the content's JSON text carries to the host.
const FIXTURE_SID = 't5k9m2q7r4v8w1x3y6z0a5b2c8d4e7f1';

interface ServerEntry {
  path: string;
}

/**
 * Counts by exact path over the server's whole log. Requests answered by a planted fault count
 * too, which the retry test relies on when it expects 2 and 2.
 */
async function requests(path: string): Promise<number> {
  const log = (await (await fetch(`${apiBase}/__log`)).json()) as ServerEntry[];
  return log.filter((e) => e.path === path).length;
}

/**
 * The status is asserted here so that a fault the server did not accept fails at this point, and
 * not later as a failure screen that never shows.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  expect((await fetch(`${apiBase}/__fault`, { method: 'POST', body: JSON.stringify(spec) })).status).toBe(200);
}

/**
 * Bound to the control page's container, so a layer rendered under another page would not match.
 */
const layer = (p: PreviewSession) => p.module.locator('[data-container-page="NativeSheetPlayerControlPage"] [data-testid="sheet-player-layer"]');

/**
 * Builds the content as JSON text, the form the contentJson argument takes. The id defaults to the
 * kind and prefixes keep the two ids apart: content('11', files) gives "c11" for the info and
 * "o11" for the score. Equal arguments give equal text, so opening twice with them opens the same
 * score.
 */
function content(kind: string, files: { acc: string; sing: string }, id = kind): string {
  return JSON.stringify({
    returnCode: '0000',
    returnMsg: '成功',
    PHPSESSID: '',
    datas: {
      info: { id: `c${id}`, vtype: '5', name: `曲谱 ${kind}` },
      opern_info: { id: `o${id}`, name: `曲谱 ${kind}`, opern_type: kind, acc_tbsq: files.acc, sing_tbsq: files.sing, play_json: '', type_tonality: 'C', typename: '测试' },
      mp3_list: [{ id: '1', type: 'acc', name: '伴奏' }],
      mp3_chorus_list: [],
    },
  });
}

// The tests compare request counts exactly, so traffic and faults of an earlier test must not
// linger in the server.
beforeEach(async () => {
  await fetch(`${apiBase}/__reset`, { method: 'POST' });
});

describe('the sheet player over the stand-in engine', () => {
  it('a scanned score opens, loads, renders, forwards a tap, turns and goes back', async () => {
    // With autoOpen off the test opens the pages itself. The fractional scale factor makes the
    // conversion to physical pixels visible: at a factor of 1 a missing conversion would go
    // unnoticed.
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false, deviceScaleFactor: 2.625 });
    const consoleLines: string[] = [];
    // Attached before the first page opens, so that lines printed during opening are collected for
    // the check at the end of the test.
    p.page.on('console', (m) => consoleLines.push(m.text()));
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    await p.openPage('PlaygroundPage');
    const playground = p.module.locator('[data-testid="playground-page"]');
    await playground.getByRole('button', { name: '内容 1005 曲谱', exact: true }).click();

    // Opener → host's player → control page → files → engine events → settings pushed.
    await p.waitForEntry((e) => isCall(e, 'toHost', HOST, 'asyncSheetPlayerInited'), 'the settings pushed after render-finished', 20_000);
    await layer(p).waitFor({ state: 'visible' });
    await p.module.getByRole('button', { name: '播放' }).waitFor({ state: 'visible' });
    let log = await p.log();
    // One entry for each step of the opening, listed in the order expected. The openPage entry is
    // picked by page name because the main and playground pages are opened as well.
    const order = [
      sent(log, 'openNativeSheetPlayer')[0],
      log.find((e) => isCall(e, 'toModule', 'container', 'openPage') && (e.arguments as { name: string }).name === 'NativeSheetPlayerControlPage'),
      sent(log, 'setBackgroundImage')[0],
      sent(log, 'SheetPlayerLoadFile')[0],
      log.find((e) => isCall(e, 'toModule', 'platform', 'readFile')),
      told(log, 'getAccompanimentTypes')[0],
      told(log, 'onState')[0],
      sent(log, 'SheetPlayerLoadSingFile')[0],
      told(log, 'onRenderFinish')[0],
      sent(log, 'setScorePadding')[0],
      sent(log, 'asyncSheetPlayerInited')[0],
    ];
    // A step that never happened shows up here as undefined; the next line reads seq from each
    // entry and would throw on it.
    expect(order.every((e) => e !== undefined)).toBe(true);
    // Compares the sequence numbers with a sorted copy of themselves, so seqs 4, 9, 7 fail against
    // 4, 7, 9. The copy matters because sort works in place and would otherwise reorder the list
    // under comparison.
    expect(order.map((e) => e!.seq)).toEqual([...order.map((e) => e!.seq)].sort((a, b) => a - b));
    const open = data(sent(log, 'openNativeSheetPlayer')[0]);
    expect(open.from).toBe('course');
    // The content travels as text inside the call's data, hence the second parse.
    expect(JSON.parse(open.contentJson as string).datas.opern_info.id).toBe('5501');
    // The engine is handed paths in the documents folder, not the addresses the files were fetched
    // from.
    expect(data(sent(log, 'SheetPlayerLoadFile')[0])).toEqual({ filePath: 'documents/tbsq/demo.xml', singPath: 'documents/tbsq/sample.xml' });
    expect(data(sent(log, 'setScorePadding')[0])).toEqual({ left: '0', top: '135', right: '0', bottom: '0' });
    await p.screenshot('sheet-player-loaded');

    // A tap on the score reaches the engine in physical pixels and brings back the bars' room.
    const box = (await p.page.locator('#module').boundingBox())!;
    // mouse.click takes page coordinates, so the module's offset is added to reach the point 200,
    // 400 inside it.
    await p.page.mouse.click(box.x + 200, box.y + 400);
    const clicked = await p.waitForEntry((e) => isCall(e, 'toModule', HOST, 'sheetPlayerViewClicked'), 'the engine telling of the tap');
    log = await p.log();
    const down = sent(log, 'dispatchNativeSheetTouch').find((e) => data(e).action === 'down')!;
    // 200 × 2.625 = 525 and 400 × 2.625 = 1050, sent as strings with one decimal.
    expect(data(down)).toEqual({ action: 'down', x: '525.0', y: '1050.0' });
    // A padding with top "135" was already logged while loading; without the seq bound this wait
    // would accept that old entry and prove nothing about the tap.
    await p.waitForEntry((e) => isCall(e, 'toHost', HOST, 'setScorePadding') && e.seq > clicked.seq && data(e).top === '135', 'the padding of the shown bars');

    // Turning the phone hides the bars (padding 0) and re-sends the scroll mode.
    const beforeTurn = (await p.log()).length;
    await p.host((api) => api.rotate());
    await p.waitForEntry((e) => e.seq > beforeTurn && isCall(e, 'toHost', HOST, 'setCursorTraceMarin'), 'the scroll mode after turning');
    // The log's length before turning serves as the mark: entries with a higher seq are the ones
    // the turn caused.
    log = (await p.log()).filter((e) => e.seq > beforeTurn);
    // Only asks that a "0" is among the paddings, since turning may send more than one.
    expect(sent(log, 'setScorePadding').map((e) => data(e).top)).toContain('0');
    await p.screenshot('sheet-player-landscape');
    const beforeTurnBack = (await p.log()).length;
    await p.host((api) => api.rotate());
    await p.waitForEntry((e) => e.seq > beforeTurnBack && isCall(e, 'toHost', HOST, 'setCursorTraceMarin'), 'the scroll mode after turning back');

    // Back: the engine closes its player; the opener pops and the playground shows again.
    await p.host((api) => api.sendHostCall('sheetPlayerViewClicked'));
    await p.module.getByRole('button', { name: '返回' }).click();
    await playground.waitFor({ state: 'visible' });
    await expect.poll(async () => (await p.host((api) => api.pages())).map((pg) => pg.name)).toEqual(['MainPage', 'PlaygroundPage']);
    log = await p.log();
    const closing = [sent(log, 'exitOpernRoom')[0], sent(log, 'closeNativeSheetPlayer')[0], told(log, 'nativeSheetPlayerClosed')[0]];
    expect(closing.map((e) => e?.seq)).toEqual([...closing.map((e) => e?.seq)].sort((a, b) => (a ?? 0) - (b ?? 0)));
    await expect.poll(() => p.module.locator('[data-testid="sheet-player-opener"]').count()).toBe(0);
    expect((await p.host((api) => api.engine.state())).visible).toBe(false);
    await p.screenshot('sheet-player-closed');
    // The content holds a session id, so neither it nor the contentJson argument may reach the
    // console. Filtering instead of counting makes a failure print the offending lines.
    expect(consoleLines.filter((l) => l.includes(FIXTURE_SID) || l.includes('contentJson'))).toEqual([]);
  });

  it('the download screen\'s back ends the player, and the opener pops when the host closes the overlay first', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    await p.openPage('PlaygroundPage');
    const playground = p.module.locator('[data-testid="playground-page"]');
    const opener = p.module.locator('[data-testid="sheet-player-opener"]');
    const pageNames = async () => (await p.host((api) => api.pages())).map((pg) => pg.name);

    // The files do not come: the download screen's back closes the control page; the host
    // ends its player (the event first, then the surface) and the opener pops.
    await fault({ path: '/content/scores/demo.xml', status: 404 });
    await playground.getByRole('button', { name: '内容 1005 曲谱', exact: true }).click();
    await layer(p).getByText('资源加载失败，点击重试').waitFor({ state: 'visible' });
    // Looked up inside the download screen, so that a back button elsewhere in the layer is not
    // taken for it.
    const downloadBack = layer(p).getByTestId('sheet-download').getByRole('button', { name: '返回' });
    let before = (await p.log()).length;
    await downloadBack.click();
    await playground.waitFor({ state: 'visible' });
    await expect.poll(pageNames).toEqual(['MainPage', 'PlaygroundPage']);
    await expect.poll(() => opener.count()).toBe(0);
    expect((await p.host((api) => api.engine.state())).visible).toBe(false);
    let log = (await p.log()).filter((e) => e.seq > before);
    // Exactly one: the end of the player must not be told twice.
    expect(told(log, 'nativeSheetPlayerClosed')).toHaveLength(1);
    expect(sent(log, 'SheetPlayerLoadFile')).toEqual([]);

    // The host closes the overlay before it tells of the end: the opener still hears it.
    before = (await p.log()).length;
    await playground.getByRole('button', { name: '内容 1005 曲谱', exact: true }).click();
    await p.waitForEntry((e) => e.seq > before && isCall(e, 'toHost', HOST, 'asyncSheetPlayerInited'), 'the score rendered', 20_000);
    const control = (await p.host((api) => api.pages())).find((pg) => pg.name === 'NativeSheetPlayerControlPage')!;
    // Closes the page from the host's side, without the back button, so the module has not asked
    // for the closing.
    await p.host((api, id) => api.closePage(id), control.uniqueId);
    await expect.poll(pageNames).toEqual(['MainPage', 'PlaygroundPage']);
    // The host no longer lists the control page, yet the opener is still mounted; it goes only on
    // the nativeSheetPlayerClosed sent next.
    expect(await opener.count()).toBe(1);
    await p.host((api) => api.sendHostCall('nativeSheetPlayerClosed'));
    await expect.poll(() => opener.count()).toBe(0);
    await playground.waitFor({ state: 'visible' });
    log = (await p.log()).filter((e) => e.seq > before);
    expect(sent(log, 'setInterfaceOrientationMask').length).toBeGreaterThanOrEqual(2);
  });

  it('the download screen fails, retries, refetches only the missing file, and a second opening fetches nothing', async () => {
    const p = await preview.open();
    // The bare path is what fault() and requests() work with; the content gets the same path with
    // the server's base in front.
    const acc = `/scores/generated/90000/acc_retry.tbsq`;
    const sing = `/scores/generated/30000/sing_retry.tbsq`;
    const args = { contentJson: content('11', { acc: `${apiBase}${acc}`, sing: `${apiBase}${sing}` }), from: 'course' };
    await fault({ path: acc, status: 404 });
    const first = await p.openPage('NativeSheetPlayerControlPage', args);
    const failed = p.module.getByText('资源加载失败，点击重试');
    await failed.waitFor({ state: 'visible' });
    await p.screenshot('sheet-player-download-failed');
    // The play file comes now, the sing file fails: the retry fetches only the sing file.
    await fault({ path: sing, status: 500 });
    await p.module.getByRole('button', { name: '重试' }).click();
    await failed.waitFor({ state: 'visible' });
    await p.module.getByRole('button', { name: '重试' }).click();
    await p.waitForEntry((e) => isCall(e, 'toHost', HOST, 'SheetPlayerLoadFile'), 'the load once both files are in');
    // The play file: 404, then fetched. The sing file: 500, then fetched. So the sing file was not
    // requested while the play file was failing, and the last retry did not fetch the play file
    // again.
    expect([await requests(acc), await requests(sing)]).toEqual([2, 2]);
    await p.waitForEntry((e) => isCall(e, 'toHost', HOST, 'asyncSheetPlayerInited'), 'render-finished');

    await p.host((api, id) => api.closePage(id), first.uniqueId);
    // The engine's own key is now "D", so the "C" expected below cannot come from it and must be
    // the one kept from the first opening.
    await p.host((api) => api.engine.configure({ originalTonality: 'D' }));
    const before = (await p.log()).length;
    const second = await p.openPage('NativeSheetPlayerControlPage', args);
    await p.waitForEntry((e) => e.seq > before && isCall(e, 'toHost', HOST, 'SheetPlayerOnChangeTonality'), 'the key stored at the first opening');
    // Same numbers as before the second opening: both files came from what was already stored.
    expect([await requests(acc), await requests(sing)]).toEqual([2, 2]);
    const key = (await p.log()).filter((e) => e.seq > before && isCall(e, 'toHost', HOST, 'SheetPlayerOnChangeTonality'));
    expect(data(key[0])).toEqual({ id: 'C' });
    await p.host((api, id) => api.closePage(id), second.uniqueId);
  });

  it('a score with voice parts takes the engine\'s channels; an unreadable content shows the failure and loads nothing', async () => {
    const p = await preview.open();
    // The empty sing address makes this a score with a play file only.
    const files = { acc: `${apiBase}/scores/generated/20000/acc_parts.tbsq`, sing: '' };
    const parts = await p.openPage('NativeSheetPlayerControlPage', { contentJson: content('14', files), from: 'discover' });
    await p.waitForEntry((e) => isCall(e, 'toHost', HOST, 'asyncSheetPlayerInited'), 'render-finished');
    await p.module.getByRole('button', { name: '播放' }).click();
    await p.waitForEntry((e) => isCall(e, 'toHost', HOST, 'SheetPlayerStartOrPause'), 'play');
    const channels = sent(await p.log(), 'setChannelVolume').map((e) => data(e).channel);
    // Both order and number are fixed: one volume for each channel, from "0" upwards.
    expect(channels).toEqual(['0', '1', '2']);
    await p.host((api, id) => api.closePage(id), parts.uniqueId);

    const before = (await p.log()).length;
    // The JSON breaks off after the key, so parsing it fails and there are no file addresses to
    // retry with. That is why the retry below ends in a different message.
    await p.openPage('NativeSheetPlayerControlPage', { contentJson: '{"datas": ', from: 'course' });
    await p.module.getByText('资源加载失败，点击重试').waitFor({ state: 'visible' });
    await p.module.getByRole('button', { name: '重试' }).click();
    await p.module.getByText('文件不存在哦,请稍后再试~').waitFor({ state: 'visible' });
    const after = (await p.log()).filter((e) => e.seq > before);
    // Only entries after the mark count, as the score opened earlier in this test did load a file.
    expect(sent(after, 'SheetPlayerLoadFile')).toEqual([]);
    expect(sent(after, 'kivo_track')).toEqual([]);
  });
});
