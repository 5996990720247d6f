/*
 * Compares the share of the score's paper colour in screenshots taken before and after the control
 * page opens, so transparency is tested on real pixels. In between, the uniqueId returned by the
 * opening ties the logged call to the page's own container.
 */
import { describe, expect, it } from 'vitest';
import { SCORE_PAPER } from '../preview/ScoreView';
import { colourShare, isCall, setupPreview } from './helpers';

const preview = setupPreview();

describe('the sheet-player control page over the native score view', () => {
  it('opened without a map it gets an empty map, and the score view shows through it', async () => {
    const p = await preview.open();
    await p.module.locator('[data-container-page="MainPage"]').waitFor({ state: 'visible' });
    // The opaque main page covers the native view.
    expect(await colourShare(p.page, await p.screenshot('sheet-player-before'), SCORE_PAPER)).toBeLessThan(0.02);

    const { uniqueId, answer } = await p.openPage('NativeSheetPlayerControlPage');
    expect(answer).toEqual({ result: null });
    // Matching the uniqueId too keeps another page's openPage entry from being picked.
    const opened = (await p.log()).find((e) => isCall(e, 'toModule', 'container', 'openPage') && (e.arguments as { uniqueId: string }).uniqueId === uniqueId);
    expect(opened?.arguments).toEqual({ name: 'NativeSheetPlayerControlPage', arguments: null, uniqueId });

    const page = p.module.locator(`[data-container-page="NativeSheetPlayerControlPage"][data-unique-id="${uniqueId}"]`);
    await page.waitFor({ state: 'visible' });
    const shown = page.getByTestId('sheet-player-arguments');
    await shown.waitFor({ state: 'visible' });
    // The logged call carried null, so the empty map arises on the module's side; missing text
    // becomes '', which JSON.parse rejects.
    expect(JSON.parse((await shown.textContent()) ?? '')).toEqual({});
    expect(await p.module.locator('[data-container-page="MainPage"]').isVisible()).toBe(false);

    const frame = await p.moduleFrame();
    // Browsers report a transparent background in this form; an opaque one on the root element
    // would hide the view beneath the frame.
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // Most of the phone now shows the host's stand-in score view.
    const shot = await p.screenshot('sheet-player-transparent');
    expect(await colourShare(p.page, shot, SCORE_PAPER)).toBeGreaterThan(0.4);
  });
});
