// The mixer, the voice parts and the multi-track panel over the stand-in engine: each track's
// volume command by its kind, a disabled row inert, the chorus tab; the voice parts' 250 ms
// guard (on Playwright's clock) and the last part kept; the 唱谱 switch while paused.
import { describe, expect, it } from 'vitest';
import { setupPreview, type PreviewSession } from './helpers';
import { data, logSince, mark, openKind, panelInPlace, sent } from './sheetPlayerSteps';

const preview = setupPreview();

const panel = (p: PreviewSession) => p.module.getByTestId('sheet-panel');
const rows = (p: PreviewSession) => panel(p).getByTestId('mixer-row');

async function rowNames(p: PreviewSession): Promise<string[]> {
  return rows(p).evaluateAll((all) => all.map((r) => r.textContent ?? ''));
}

/** Drags the slider of a mixer row from a fifth of its width to four fifths. */
async function dragRow(p: PreviewSession, index: number): Promise<void> {
  const slider = rows(p).nth(index).getByRole('slider');
  const box = (await slider.boundingBox())!;
  await p.page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await p.page.mouse.down();
  await p.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 6 });
  await p.page.mouse.up();
}

async function openMixer(p: PreviewSession) {
  await p.module.getByRole('button', { name: '调音' }).click();
  await panel(p).getByText('调音', { exact: true }).waitFor();
  // A drag needs the panel in place, its slide over.
  await panelInPlace(p);
  await rows(p).first().getByRole('slider').waitFor();
}

async function closePanel(p: PreviewSession) {
  await panel(p).getByRole('button', { name: '关闭' }).click();
  await panel(p).waitFor({ state: 'detached' });
}

describe('the mixer and the multi-track panel', () => {
  it('an ordinary score: the volume by track kind, a disabled row inert, 唱谱 on while paused sends nothing, off sends "0"', async () => {
    const p = await preview.open();
    await openKind(p, '11');
    await openMixer(p);
    await p.screenshot('mixer-portrait');
    // The enabled accompaniment first; 原唱, 唱谱 and the content's tracks after it, disabled.
    expect(await rowNames(p)).toEqual(['伴奏', '原唱', '唱谱', '伴奏', '原唱']);
    let since = await mark(p);
    await dragRow(p, 0);
    let log = await logSince(p, since);
    expect(sent(log, 'setAccompanimentTypeVolume').length).toBeGreaterThanOrEqual(3);
    expect(new Set(sent(log, 'setAccompanimentTypeVolume').map((e) => data(e).type))).toEqual(new Set(['acc']));
    since = await mark(p);
    await dragRow(p, 2);
    expect((await logSince(p, since)).filter((e) => e.direction === 'toHost' && e.channel === 'event_channel_method')).toEqual([]);
    await closePanel(p);

    await p.module.getByRole('button', { name: '多音轨' }).click();
    await panel(p).getByText('多音轨', { exact: true }).waitFor();
    await panelInPlace(p);
    await panelInPlace(p);
    await p.screenshot('multi-track-portrait');
    const sing = panel(p).getByRole('button', { name: '唱谱' });
    since = await mark(p);
    await sing.click();
    await expect.poll(() => sing.getAttribute('aria-pressed')).toBe('true');
    expect((await logSince(p, since)).filter((e) => e.direction === 'toHost' && e.channel === 'event_channel_method')).toEqual([]);
    since = await mark(p);
    await sing.click();
    await expect.poll(async () => sent(await logSince(p, since), 'SheetPlayerOnSingOpern').map((e) => data(e).state)).toEqual(['0']);
    await sing.click();
    since = await mark(p);
    await panel(p).getByRole('button', { name: '原唱' }).first().click();
    await expect.poll(async () => sent(await logSince(p, since), 'setAccompanimentTypeVolume').map((e) => `${data(e).type} ${data(e).volume}`)).toEqual(['accVocal 1.0']);
    await p.host((api) => api.rotate());
    await panelInPlace(p);
    await p.screenshot('multi-track-landscape');
    await p.host((api) => api.rotate());
    await panel(p).getByTestId('panel-dim').click({ position: { x: 20, y: 20 } });
    await panel(p).waitFor({ state: 'detached' });

    // With 唱谱 on, its row is enabled and sends the lyric volume.
    await p.host((api) => api.sendHostCall('sheetPlayerViewClicked'));
    await openMixer(p);
    expect(await rowNames(p)).toEqual(['伴奏', '原唱', '唱谱', '伴奏', '原唱']);
    since = await mark(p);
    await dragRow(p, 2);
    log = await logSince(p, since);
    expect(sent(log, 'setLyricVolume').length).toBeGreaterThanOrEqual(3);
  });

  it('voice parts: the channels\' volumes, a tap 100 ms after another counts not, the last part stays; a chorus score\'s tab', async () => {
    const p = await preview.open({ device: 'tablet' });
    await p.context.clock.install();
    const parts = await openKind(p, '14');
    await openMixer(p);
    // No 原唱 for a score without audio accompaniment (the content's own 伴奏 is on with the
    // chorus mode); the voice parts send by channel.
    expect(await rowNames(p)).toEqual(['伴奏', '伴奏', '钢琴', '小提琴', '大提琴']);
    let since = await mark(p);
    await dragRow(p, 3);
    expect(new Set(sent(await logSince(p, since), 'setChannelVolume').map((e) => data(e).channel))).toEqual(new Set(['1']));
    await closePanel(p);

    await p.module.getByRole('button', { name: '声部 >' }).click();
    await panel(p).getByText('选择要展示的声部').waitFor();
    await panelInPlace(p);
    await p.screenshot('voice-parts-tablet');
    await p.context.clock.pauseAt((await p.page.evaluate(() => Date.now())) + 1000);
    const chip = (name: string) => panel(p).getByRole('button', { name, exact: true });
    since = await mark(p);
    await chip('小提琴').click();
    await p.context.clock.runFor(100);
    await chip('大提琴').click();
    await p.context.clock.runFor(200);
    await chip('大提琴').click();
    await p.context.clock.runFor(300);
    await chip('钢琴').click();
    await p.module.getByText('至少保留一个声部').waitFor();
    expect(sent(await logSince(p, since), 'showPart').map((e) => data(e).tracks)).toEqual([['0', '2'], ['0']]);
    await p.context.clock.resume();
    await closePanel(p);
    await openMixer(p);
    expect(await rowNames(p)).toEqual(['伴奏', '伴奏', '钢琴']);
    await closePanel(p);
    await p.host((api, id) => api.closePage(id), parts);

    // A chorus score: the tab of its chorus tracks, off in 示范模式; in 唱谱模式 the mixer opens on it.
    await openKind(p, '9998');
    await openMixer(p);
    const tab = (name: string) => panel(p).getByRole('tab', { name });
    expect(await tab('示范模式').getAttribute('aria-selected')).toBe('true');
    await tab('唱谱模式').click();
    expect(await rowNames(p)).toEqual(['女高音', '女中音']);
    expect(await rows(p).first().getByRole('slider').getAttribute('aria-disabled')).toBe('true');
    await closePanel(p);
    await p.module.getByRole('button', { name: '示范模式', exact: true }).click();
    await p.module.getByTestId('bar-pop').getByRole('button', { name: '唱谱模式' }).click();
    await p.host((api) => api.sendHostCall('sheetPlayerViewClicked'));
    await openMixer(p);
    expect(await tab('唱谱模式').getAttribute('aria-selected')).toBe('true');
    since = await mark(p);
    await dragRow(p, 0);
    expect(new Set(sent(await logSince(p, since), 'setAccompanimentTypeVolume').map((e) => data(e).type))).toEqual(new Set(['soprano']));
    await p.screenshot('mixer-chorus-tablet');
  });
});
