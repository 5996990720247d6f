/*
 * Drives a module's start-up through a preview host and reads the outcome from the host's log and
 * from the rendered page. Each test opens its own session from the shared preview and looks up
 * calls by direction, channel and method, so position in the log stands for order in time. The
 * first test checks the normal order, ready before openPage, with the answers and the page that
 * result. The other two change the host's side through a before callback: one makes two platform
 * calls fail, the other asks for a page ahead of ready.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { isCall, setupPreview } from './helpers';

const preview = setupPreview();

describe('start-up through the preview host', () => {
  it('the module says ready and the MainPage the host opens with the device map is shown', async () => {
    const p = await preview.open();
    const log = await p.log();

    // findIndex gives -1 for a missing call, so ready is checked against 0 first. After that, open
    // being greater than ready proves both that openPage was sent and that it came later.
    const ready = log.findIndex((e) => isCall(e, 'toHost', 'container', 'ready'));
    const open = log.findIndex((e) => isCall(e, 'toModule', 'container', 'openPage'));
    expect(ready).toBeGreaterThanOrEqual(0);
    expect(open).toBeGreaterThan(ready);
    expect(log[ready].answer).toEqual({ result: null });
    expect(log[open].arguments).toEqual({ name: 'MainPage', arguments: SAMPLE_DEVICE_INFO, uniqueId: 'page-1' });
    expect(log[open].answer).toEqual({ result: null });
    // Nothing the module sent was refused by the host.
    expect(log.filter((e) => e.direction === 'toHost' && (e.kind === 'invalid' || (e.answer && 'error' in e.answer)))).toEqual([]);

    // Matching the name and the unique id together ties the element on screen to the very openPage
    // call checked above.
    const main = p.module.locator('[data-container-page="MainPage"][data-unique-id="page-1"]');
    await main.waitFor({ state: 'visible' });
    expect(await p.module.locator('[data-container-page]').count()).toBe(1);
    expect(await p.host((api) => api.pages())).toEqual([{ uniqueId: 'page-1', name: 'MainPage', arguments: SAMPLE_DEVICE_INFO }]);
    // The shipped styles hold the theme (a bundler that drops a bare style import loses it).
    const frame = await p.moduleFrame();
    // A custom property's computed value can keep the spaces and letter case of the stylesheet, so
    // both are normalised before comparing. A property that was never declared reads as an empty
    // string and fails here.
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vr-main-color').trim().toLowerCase())).toBe('#24b1f1');
    await p.screenshot('startup-main-page');
  });

  it('a host that refuses the start-up orientation and status-bar calls still gets its MainPage', async () => {
    const refusal = { error: { code: 'unsupported', message: 'no such thing on this device' } };
    // The replies are set in before, because start-up itself makes these two calls and later
    // replies would miss them.
    const p = await preview.open({
      before: (s) =>
        s.host(
          (api, r) => {
            api.setReply('platform', 'setPreferredOrientations', r);
            api.setReply('platform', 'setSystemUIOverlayStyle', { notImplemented: true });
          },
          refusal,
        ),
    });
    const log = await p.log();
    // With the optional chaining, a call that was never sent gives undefined and fails too, so
    // this proves the call was made as well as refused.
    expect(log.find((e) => isCall(e, 'toHost', 'platform', 'setPreferredOrientations'))?.answer).toEqual(refusal);
    expect(log.find((e) => isCall(e, 'toHost', 'platform', 'setSystemUIOverlayStyle'))?.answer).toEqual({ notImplemented: true });
    await p.module.locator('[data-container-page="MainPage"]').waitFor({ state: 'visible' });
  });

  it('a page the host asks for before the module is ready opens once the module says ready', async () => {
    const p = await preview.open({
      autoOpen: false,
      waitReady: false,
      before: (s) =>
        s.host((api) => {
          // Not awaited: the answer comes only once the module has said ready, which the test
          // observes through the log instead.
          void api.openPage('NativeSheetPlayerControlPage', { from: 'course' });
        }),
    });
    const opened = await p.waitForEntry((e) => isCall(e, 'toModule', 'container', 'openPage') && e.answer !== undefined, 'the held openPage answered');
    expect(opened.answer).toEqual({ result: null });
    const log = await p.log();
    // The entry is found again by seq because this log is a separate read. Ready must stand before
    // the openPage entry, even though the host asked for the page first.
    expect(log.findIndex((e) => isCall(e, 'toHost', 'container', 'ready'))).toBeLessThan(log.findIndex((e) => e.seq === opened.seq));
    await p.module.locator('[data-container-page="NativeSheetPlayerControlPage"]').waitFor({ state: 'attached' });
  });
});
