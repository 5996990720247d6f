// The sheet player's bars over the stand-in engine: play hides them, a tap on the score brings
// them back and the auto-hide takes them 3 s later (on Playwright's clock); a half-chosen
// section refuses play; zoom steps and their limits.
import { describe, expect, it } from 'vitest';
import { setupPreview } from './helpers';
import { data, framePoint, logSince, mark, openKind, sent } from './sheetPlayerSteps';

const preview = setupPreview();

describe('the bars of an ordinary score', () => {
  it('play hides them, a tap brings them back for 3 s, a half-chosen section refuses play, zoom keeps its limits', async () => {
    const p = await preview.open({ touch: true });
    await p.context.clock.install();
    await openKind(p, '11');
    const bars = p.module.getByTestId('sheet-bottom-bar');

    // A section being chosen: the toast, and nothing goes to the engine.
    await p.module.getByRole('button', { name: '选段', exact: true }).click();
    await p.waitForEntry((e) => e.method === 'onStateChange', 'the engine\'s loop step');
    let since = await mark(p);
    await p.module.getByRole('button', { name: '播放' }).click();
    await p.module.getByText('请先完成选段').waitFor({ state: 'visible' });
    expect(sent(await logSince(p, since), 'SheetPlayerStartOrPause')).toEqual([]);
    await p.host((api) => api.sendHostCall('onStateChange', { state: '0' }));

    // Play: the bars go with padding 0 before the command; the engine's "6" keeps them hidden.
    since = await mark(p);
    const playKey = (await p.module.getByRole('button', { name: '播放' }).boundingBox())!;
    await p.module.getByRole('button', { name: '播放' }).click();
    await p.waitForEntry((e) => e.seq > since && e.method === 'onState', 'the engine playing');
    let log = await logSince(p, since);
    const padding = sent(log, 'setScorePadding')[0];
    expect(data(padding).top).toBe('0');
    expect(padding.seq).toBeLessThan(sent(log, 'SheetPlayerStartOrPause')[0].seq);
    await bars.waitFor({ state: 'detached' });

    // A tap while hidden, where the play key shows: the bars and their room come back, the
    // engine gets no touch, and the key that appears under the finger is not pressed.
    const now = await p.page.evaluate(() => Date.now());
    await p.context.clock.pauseAt(now + 1000);
    since = await mark(p);
    // A finger: its click comes after the release, hit-tested where the key now is.
    await p.page.touchscreen.tap(playKey.x + playKey.width / 2, playKey.y + playKey.height / 2);
    await bars.waitFor({ state: 'visible' });
    log = await logSince(p, since);
    expect(sent(log, 'setScorePadding').map((e) => data(e).top)).toEqual(['135']);
    expect(sent(log, 'dispatchNativeSheetTouch')).toEqual([]);
    expect(sent(log, 'SheetPlayerStartOrPause')).toEqual([]);
    const at = await framePoint(p, 200, 400);
    await p.context.clock.runFor(2900);
    expect(await bars.isVisible()).toBe(true);
    since = await mark(p);
    await p.context.clock.runFor(200);
    await bars.waitFor({ state: 'detached', timeout: 1000 });
    expect(sent(await logSince(p, since), 'setScorePadding').map((e) => data(e).top)).toEqual(['0']);

    // Zoom: a step sends the unrounded ratio, then the rounded one; at the limit the ratio once.
    await p.page.mouse.click(at.x, at.y);
    const minus = p.module.getByRole('button', { name: '缩小' });
    since = await mark(p);
    await p.module.getByRole('button', { name: '放大' }).click();
    await p.module.getByText('x1.7', { exact: true }).waitFor();
    await minus.click();
    await p.module.getByText('x1.6', { exact: true }).waitFor();
    expect(sent(await logSince(p, since), 'zoomScore').map((e) => data(e).ratio)).toEqual(['1.7000000000000002', '1.7', '1.5999999999999999', '1.6']);
    for (let shown = 1.5; shown > 0.35; shown -= 0.1) {
      await minus.click();
      await p.module.getByText(`x${shown.toFixed(1)}`, { exact: true }).waitFor();
    }
    since = await mark(p);
    await minus.click();
    await p.waitForEntry((e) => e.seq > since && e.method === 'zoomScore', 'the zoom at its limit');
    await p.module.getByRole('button', { name: '放大' }).click();
    await p.module.getByText('x0.5', { exact: true }).waitFor();
    expect(sent(await logSince(p, since), 'zoomScore').map((e) => data(e).ratio)).toEqual(['0.4', '0.5', '0.5']);
    await p.context.clock.resume();
  });
});
