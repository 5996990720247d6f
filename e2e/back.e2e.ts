/*
 * Drives the system back against two stacked main pages, from the top one down to an empty host.
 * Back makes the module send the host a closePage for the top page; the host then closes it and
 * calls closePage on the module, which drops the layer. Both pages carry the same name, so
 * requests and layers are told apart by uniqueId.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { isCall, setupPreview, type LogEntry } from './helpers';

const preview = setupPreview();

/**
 * The method name closePage travels both ways; the direction 'toHost' picks out the module's
 * request, not the host's call that follows.
 */
const closeRequest = (uniqueId: string) => (e: LogEntry) =>
  isCall(e, 'toHost', 'container', 'closePage') && (e.arguments as { uniqueId?: string }).uniqueId === uniqueId;

describe('the system back with nothing left to pop', () => {
  it('asks the host to close the page; the page below comes back, and then the last page closes too', async () => {
    const p = await preview.open();
    await p.module.locator('[data-container-page="MainPage"]').waitFor({ state: 'visible' });
    // Read while the stack holds one page, so index 0 is the main page.
    const mainId = (await p.host((api) => api.pages()))[0].uniqueId;
    const main = p.module.locator(`[data-unique-id="${mainId}"]`);

    // A second main page (the sheet-player page refuses the system back: only its back icon leaves it).
    const { uniqueId } = await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    await p.module.locator(`[data-unique-id="${uniqueId}"]`).waitFor({ state: 'visible' });

    // The answer tells only that the module handled the back; the closing itself is followed
    // through the log.
    expect(await p.back()).toEqual({ result: true });
    const request = await p.waitForEntry(closeRequest(uniqueId), 'the closePage of the second page');
    expect(request.arguments).toEqual({ uniqueId, result: null });
    // The host closes its page and tells the module, which drops the layer.
    const drop = await p.waitForEntry(
      (e) => isCall(e, 'toModule', 'container', 'closePage') && e.answer !== undefined && (e.arguments as { uniqueId: string }).uniqueId === uniqueId,
      'the host closing the second page',
    );
    expect(drop.answer).toEqual({ result: null });
    await p.module.locator(`[data-unique-id="${uniqueId}"]`).waitFor({ state: 'detached' });
    await main.waitFor({ state: 'visible' });
    // Only the top page was asked to close.
    expect((await p.log()).filter(closeRequest(mainId))).toEqual([]);

    await p.back();
    await p.waitForEntry(closeRequest(mainId), 'the closePage of the main page');
    await main.waitFor({ state: 'detached' });
    expect(await p.host((api) => api.pages())).toEqual([]);
  });
});
