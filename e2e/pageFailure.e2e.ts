// A page that fails to open never takes the module down: a deep openPage is refused, a page
// whose render throws (a playground page, not in the module's route table) is answered with
// an error and removed, and the main page and the sheet-player page go on working.
import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO, sampleSheetPlayerArguments } from '../preview/samples';
import { ErrorCodes } from '../src/platform/bridge/protocol';
import { setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();

const layer = (p: PreviewSession, uniqueId: string) => p.module.locator(`[data-unique-id="${uniqueId}"]`);

async function openAndCloseSheetPlayer(p: PreviewSession, uniqueId?: string): Promise<void> {
  const args = sampleSheetPlayerArguments();
  const id = uniqueId ?? (await p.openPage('NativeSheetPlayerControlPage', args)).uniqueId;
  if (uniqueId) {
    const answer = await p.host((api, a) => api.call('container', 'openPage', { name: 'NativeSheetPlayerControlPage', uniqueId: a.id, arguments: a.args }), { id, args });
    expect(answer).toEqual({ result: null });
  }
  await layer(p, id).getByTestId('sheet-player-layer').waitFor({ state: 'visible' });
  expect(await p.host((api, i) => api.call('container', 'closePage', { uniqueId: i }), id)).toEqual({ result: null });
  await layer(p, id).waitFor({ state: 'detached' });
}

describe('a page that fails to open', () => {
  it('is answered with an error and removed, and the module goes on', async () => {
    const p = await preview.open({ hostPage: 'playground.html', autoOpen: false });
    expect((await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO })).answer).toEqual({ result: null });
    const main = p.module.locator('[data-container-page="MainPage"]');
    await main.getByTestId('main-page').waitFor({ state: 'visible' });

    // Arguments nested 5,000 deep: refused before anything is built.
    const deep = `{"type":"call","channel":"container","id":9100,"method":"openPage","arguments":{"name":"NativeSheetPlayerControlPage","uniqueId":"deep","arguments":${'['.repeat(5000)}${']'.repeat(5000)}}}`;
    await p.sendRaw(deep);
    const refused = await p.waitForEntry((e) => e.kind === 'call' && e.id === 9100 && e.answer !== undefined, 'the answer to the deep openPage');
    expect(refused.answer).toMatchObject({ error: { code: ErrorCodes.tooDeep } });
    expect(await layer(p, 'deep').count()).toBe(0);

    // The main page still answers taps, and a normal sheet-player page opens and closes.
    await main.getByRole('tab', { name: '发现' }).click();
    await main.getByTestId('VrDiscoverPage').waitFor({ state: 'visible' });
    await openAndCloseSheetPlayer(p);
    await expect.poll(() => main.isVisible()).toBe(true);

    // A page whose first render throws: an error answer, no layer left, and its uniqueId free.
    const thrown = await p.host((api) => api.call('container', 'openPage', { name: 'PlaygroundRenderThrows', uniqueId: 'broken' }));
    expect(thrown).toMatchObject({ error: { code: ErrorCodes.pageFailed, message: expect.stringContaining('fails on purpose') } });
    expect(await layer(p, 'broken').count()).toBe(0);
    expect(await main.isVisible()).toBe(true);
    await openAndCloseSheetPlayer(p, 'broken');

    await main.getByRole('tab', { name: '首页' }).click();
    await main.getByTestId('VrHomePageV2').waitFor({ state: 'visible' });
    expect(await p.host((api) => api.call('container', 'insets', { top: 24, bottom: 0, left: 0, right: 0 }))).toEqual({ result: null });
    await p.screenshot('page-failure-after');
  });
});
