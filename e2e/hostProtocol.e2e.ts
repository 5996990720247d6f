// A host that holds its answers to the module's calls until the module's ready, as a host
// built from a careless reading of the protocol might: the module's start-up calls, sent
// before ready, settle once answered (their browser fallbacks run). Then the host opens
// "MainPage" with a number among the device values (refused, naming the key) and with texts,
// and sends a back with arguments, which changes nothing.
import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO } from '../preview/samples';
import { ErrorCodes } from '../src/platform/bridge/protocol';
import { isCall, setupPreview, type LogEntry } from './helpers';

const preview = setupPreview();

const STARTUP = ['setPreferredOrientations', 'setSystemUIOverlayStyle'];

describe('a host that answers only after ready', () => {
  it('sees the start-up calls settle, refuses a device map with a number and opens it with texts, and ignores a back with arguments', async () => {
    const p = await preview.open({
      autoOpen: false,
      before: async (s) => {
        await s.host((api) => {
          api.setReply('platform', '*', { never: true });
          for (const m of ['setPreferredOrientations', 'setSystemUIOverlayStyle', 'setEnabledSystemUIMode', 'setKeepScreenOn', 'haptic']) api.setReply('platform', m, { never: true });
          api.setReply('event_channel_method', '*', { never: true });
        });
      },
    });
    const lines: string[] = [];
    p.page.on('console', (m) => lines.push(m.text()));
    const frame = await p.moduleFrame();
    const themeColour = () => frame.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null);

    // The start-up calls went out before ready and are still open.
    const log = await p.log();
    const ready = log.find((e) => isCall(e, 'toHost', 'container', 'ready'))!;
    const startup = STARTUP.map((m) => log.find((e) => isCall(e, 'toHost', 'platform', m)));
    for (const [i, call] of startup.entries()) {
      expect(call, STARTUP[i]).toBeDefined();
      expect(call!.seq, `${STARTUP[i]} before ready`).toBeLessThan(ready.seq);
      expect(call!.answer).toBeUndefined();
    }
    expect(await themeColour()).toBeNull();

    // Answered now: the module takes the late answers, and its browser fallbacks run.
    for (const call of startup as LogEntry[]) {
      await p.sendRaw(JSON.stringify({ type: 'reply', channel: 'platform', id: call.id, notImplemented: true }));
    }
    await expect.poll(themeColour).toBe('#00000000');
    await expect.poll(() => lines.some((l) => l.includes('platform.setPreferredOrientations: host did not do it'))).toBe(true);
    // Neither late reply was refused by the module.
    expect((await p.log()).filter((e) => e.direction === 'toHost' && e.kind === 'reply')).toEqual([]);

    // "version" as a number: refused with the key named, and nothing opens.
    const refused = await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO, version: 100 });
    expect(refused.answer).toMatchObject({ error: { code: ErrorCodes.badArguments, message: expect.stringContaining('arguments.version') } });
    expect(await p.module.locator('[data-container-page]').count()).toBe(0);
    const { answer, uniqueId } = await p.openPage('MainPage', { ...SAMPLE_DEVICE_INFO });
    expect(answer).toEqual({ result: null });
    const main = p.module.locator(`[data-unique-id="${uniqueId}"]`);
    await main.getByTestId('main-page').waitFor({ state: 'visible' });

    // A back with arguments: refused, and the page and the host's stack stay as they were.
    const before = (await p.log()).length;
    expect(await p.host((api) => api.call('container', 'back', { x: 1 }))).toMatchObject({ error: { code: ErrorCodes.badArguments } });
    expect(await main.isVisible()).toBe(true);
    expect((await p.host((api) => api.pages())).map((pg) => pg.uniqueId)).toEqual([uniqueId]);
    expect((await p.log()).slice(before).filter((e) => isCall(e, 'toHost', 'container', 'closePage'))).toEqual([]);
  });
});
