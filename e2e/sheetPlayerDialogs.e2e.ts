// The tempo and key panels over the stand-in engine: presets from the engine's own tempo, a
// slider drag, the metronome and rhythm switches kept over a reload; the key grid's tap lock (on
// Playwright's clock), the octave the engine refuses, the instrument grid and the score octave.
import { describe, expect, it } from 'vitest';
import { setupPreview, type PreviewSession } from './helpers';
import { data, logSince, mark, openKind, panelInPlace, reloadModule, sent } from './sheetPlayerSteps';

const preview = setupPreview();

const panel = (p: PreviewSession) => p.module.getByTestId('sheet-panel');

async function tempos(p: PreviewSession, since: number): Promise<number[]> {
  return sent(await logSince(p, since), 'SheetPlayerSetTempo').map((e) => Number(data(e).tempo));
}

describe('the tempo panel', () => {
  it('presets follow the score\'s tempo, a drag sends every move, the switches keep over a reload', async () => {
    const p = await preview.open();
    await p.host((api) => api.engine.configure({ initTempo: '120' }));
    const first = await openKind(p, '11');
    await p.module.getByRole('button', { name: '120' }).click();
    await panel(p).getByText('调速').waitFor();
    await panelInPlace(p);
    await p.screenshot('dialog-tempo-portrait');

    let since = await mark(p);
    for (const preset of ['50%', '60%', '70%', '80%', '90%', '原速']) {
      await panel(p).getByRole('button', { name: preset }).click();
      await expect.poll(() => panel(p).getByRole('button', { name: preset }).getAttribute('aria-pressed')).toBe('true');
    }
    await expect.poll(() => tempos(p, since)).toEqual([60, 72, 84, 96, 108, 120]);

    // A drag from the left end to the right: one command per move, all within 30..255.
    const slider = panel(p).getByRole('slider', { name: '速度' });
    const box = (await slider.boundingBox())!;
    since = await mark(p);
    await p.page.mouse.move(box.x + 20, box.y + box.height / 2);
    await p.page.mouse.down();
    await p.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 20 });
    await p.page.mouse.up();
    await expect.poll(() => panel(p).getByText('255', { exact: true }).count()).toBe(1);
    const dragged = await tempos(p, since);
    expect(dragged.length).toBeGreaterThanOrEqual(20);
    expect(dragged.every((t) => t >= 30 && t <= 255)).toBe(true);
    expect(dragged.at(-1)).toBe(255);

    since = await mark(p);
    await panel(p).getByRole('switch', { name: '节拍器声音' }).click();
    await panel(p).getByRole('switch', { name: '节奏型' }).click();
    await expect.poll(() => panel(p).getByRole('switch', { name: '节奏型' }).getAttribute('aria-checked')).toBe('true');
    const log = await logSince(p, since);
    expect(sent(log, 'SheetPlayerSetMetronomeOn').map((e) => data(e).state)).toEqual(['1']);
    expect(sent(log, 'setShowSingRhythm').map((e) => data(e).state)).toEqual(['1']);

    // The system back closes the panel, not the player.
    await p.back();
    await panel(p).waitFor({ state: 'detached' });
    expect(await p.module.getByTestId('sheet-player-layer').isVisible()).toBe(true);
    await p.host((api) => api.rotate());
    await p.module.getByTestId('sheet-bottom-bar').waitFor({ state: 'detached' });
    await p.host((api) => api.sendHostCall('sheetPlayerViewClicked'));
    await p.module.getByRole('button', { name: '255' }).click();
    await panel(p).getByText('调速').waitFor();
    await panelInPlace(p);
    await p.screenshot('dialog-tempo-landscape');
    await p.host((api) => api.rotate());
    await p.host((api, id) => api.closePage(id), first);

    // After a reload the rhythm choice is sent again; with a tempo of 55, "50%" (27) sends nothing.
    await reloadModule(p);
    await p.host((api) => api.engine.configure({ initTempo: '55' }));
    since = await mark(p);
    await openKind(p, '11');
    await p.waitForEntry((e) => e.seq > since && e.method === 'setShowSingRhythm' && data(e).state === '1', 'the rhythm pattern kept');
    await p.module.getByRole('button', { name: '55' }).click();
    since = await mark(p);
    await panel(p).getByRole('button', { name: '50%' }).click();
    await panel(p).getByRole('button', { name: '60%' }).click();
    await expect.poll(() => tempos(p, since)).toEqual([33]);
  });
});

describe('the key panels', () => {
  it('one key per 300 ms, the key kept per score, the engine\'s octave range, the instrument grid and the score octave', async () => {
    const p = await preview.open();
    await p.host((api) => api.engine.configure({ originalTonality: 'D' }));
    await p.context.clock.install();
    const first = await openKind(p, '11');
    await p.module.getByRole('button', { name: '变调' }).click();
    await panel(p).getByText('(改变实际音高)').waitFor();
    await panelInPlace(p);
    await p.screenshot('dialog-key-portrait');

    // Two taps within 300 ms: one command; a tap after the lock opens again goes out.
    await p.context.clock.pauseAt((await p.page.evaluate(() => Date.now())) + 1000);
    let since = await mark(p);
    await panel(p).getByRole('button', { name: 'E调' }).click();
    await panel(p).getByRole('button', { name: 'F调' }).click();
    await p.context.clock.runFor(300);
    await panel(p).getByRole('button', { name: 'G♭调' }).click();
    await expect.poll(() => panel(p).getByRole('button', { name: 'G♭调' }).getAttribute('aria-pressed')).toBe('true');
    expect(sent(await logSince(p, since), 'SheetPlayerOnChangeTonality').map((e) => data(e).id)).toEqual(['E', 'bG']);
    await p.context.clock.resume();
    // The score's own key carries the badge.
    expect(await panel(p).getByRole('button', { name: 'D调' }).innerText()).toContain('默认');

    // The engine allows ±2 octaves: the third step up is refused and the text stays.
    const octave = panel(p).getByTestId('octave-text');
    for (const text of ['+1八度', '+2八度']) {
      await panel(p).getByRole('button', { name: '升八度' }).click();
      await expect.poll(() => octave.innerText()).toBe(text);
    }
    await panel(p).getByRole('button', { name: '升八度' }).click();
    await p.module.getByText('已超出调整范围').waitFor();
    expect(await octave.innerText()).toBe('+2八度');
    await panel(p).getByRole('button', { name: '关闭' }).click();
    await panel(p).waitFor({ state: 'detached' });

    // The chosen key is this score's: the next opening sends it again.
    await p.host((api, id) => api.closePage(id), first);
    since = await mark(p);
    const second = await openKind(p, '11');
    expect(sent(await logSince(p, since), 'SheetPlayerOnChangeTonality').map((e) => data(e).id)).toEqual(['bG']);

    // Staff notation: the instrument chip and its grid, whose "默认" stays on C.
    await p.module.getByRole('button', { name: '简谱' }).click();
    await p.module.getByRole('button', { name: '移调乐器：C调' }).click();
    await panel(p).getByText('切换你的乐器调性').waitFor();
    expect(await panel(p).getByRole('button', { name: 'C调' }).innerText()).toContain('默认');
    expect(await panel(p).getByRole('button', { name: 'D调' }).innerText()).not.toContain('默认');
    since = await mark(p);
    await panel(p).getByRole('button', { name: 'B♭调' }).click();
    await expect.poll(() => panel(p).getByRole('button', { name: 'B♭调' }).getAttribute('aria-pressed')).toBe('true');
    await panelInPlace(p);
    await p.screenshot('dialog-instrument-key');
    await panel(p).getByTestId('panel-dim').click({ position: { x: 20, y: 20 } });
    await p.module.getByRole('button', { name: '移调乐器：bB调' }).waitFor();
    expect(sent(await logSince(p, since), 'SheetPlayerChangeWxpDisplayTonality').map((e) => data(e).id)).toEqual(['bB']);

    // Numbered notation: the score octave stops at ±1.
    await p.module.getByRole('button', { name: '五线谱' }).click();
    await p.module.getByRole('button', { name: '谱面加减八度 >' }).click();
    await panel(p).getByText('加减八度', { exact: true }).waitFor();
    since = await mark(p);
    for (const step of ['升八度', '升八度', '降八度', '降八度', '降八度']) await panel(p).getByRole('button', { name: step }).click();
    await expect.poll(() => panel(p).getByTestId('octave-text').innerText()).toBe('-1八度');
    expect(sent(await logSince(p, since), 'changeWxpDisplayOctaveShift').map((e) => data(e).value)).toEqual(['1', '0', '-1']);
    await p.host((api) => api.rotate());
    await panelInPlace(p);
    await p.screenshot('dialog-score-octave-landscape');
    await p.host((api) => api.rotate());
    await p.host((api, id) => api.closePage(id), second);
  });
});
