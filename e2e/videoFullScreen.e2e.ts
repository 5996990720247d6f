// The player's full screen in the video harness: the host is asked for landscape and hidden
// bars, the phone turns, the same <video> plays on in the full-screen page; the host's back
// brings portrait, the bars and the picture in the page's box back, and a second back closes
// nothing. Without turning (turn=0) the page shows the quarter turn; on a device already held
// in landscape entering asks the host nothing.
import { describe, expect, it } from 'vitest';
import { isCall, setupPreview, type LogEntry, type PreviewSession } from './helpers';
import { harness, openHarness, playerBox, until, video, viewShown } from './videoHarness';

const preview = setupPreview();
const FULL = '[data-full-screen-page]';

/**
 * Keeps log order, so the last item is the newest call. Arguments become JSON text, which makes
 * comparisons exact, key order included.
 */
const platformCalls = (log: LogEntry[], method: string) =>
  log.filter((e) => isCall(e, 'toHost', 'platform', method)).map((e) => JSON.stringify(e.arguments));

/**
 * Gives the phone's size as text, such as 393x852 upright and 852x393 turned, or null when it has
 * no box.
 */
async function deviceSize(p: PreviewSession) {
  const box = await p.page.locator('#device').boundingBox();
  return box && `${Math.round(box.width)}x${Math.round(box.height)}`;
}

/**
 * Proves playback by movement: from a first reading of 1.0 s, currentTime must pass 1.2 s. A
 * missing element counts as 0, so polling carries on while there is none. The paused flag and the
 * page are taken from a fresh reading after that.
 */
async function playingOn(p: PreviewSession, inFullScreenPage: boolean) {
  const first = await video(p);
  await expect.poll(async () => (await video(p))?.currentTime ?? 0).toBeGreaterThan((first?.currentTime ?? 0) + 0.2);
  const now = (await video(p))!;
  expect([now.paused, now.inFullScreenPage]).toEqual([false, inFullScreenPage]);
  return now;
}

describe('full screen', () => {
  it('turns the phone and plays on in the full-screen page; back returns portrait, the bars and the page box', async () => {
    const p = await openHarness(preview, 'clip=landscape');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    // The clip lasts 4 s and is watched across two turns of the phone; without looping it could
    // end, and playingOn would see no more movement.
    await harness(p, 'h.element().loop = true');
    const before = await playingOn(p, false);

    await harness(p, 'h.toggleFullScreen()');
    await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'setPreferredOrientations') && JSON.stringify(e.arguments).includes('landscapeLeft'), 'landscape asked');
    await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'setEnabledSystemUIMode') && JSON.stringify(e.arguments) === '{"mode":"manual","overlays":[]}', 'the system bars hidden');
    await expect.poll(() => deviceSize(p)).toBe('852x393');
    await p.module.locator(FULL).waitFor();
    const inFull = await playingOn(p, true);
    // An unchanged id shows that the player was carried into the full-screen page, not replaced by
    // a new one.
    expect(inFull.playerId).toBe(before.playerId);
    expect(await playerBox(p, FULL)).toMatchObject({ width: 852, height: 393 });
    expect(await p.module.locator(`${FULL} [data-quarter-turn]`).count()).toBe(0);
    await p.screenshot('video-full-screen');

    expect(await p.back()).toEqual({ result: true });
    // Matching on the arguments matters here: the landscape request used the same method and is
    // still in the log.
    await p.waitForEntry((e) => isCall(e, 'toHost', 'platform', 'setPreferredOrientations') && JSON.stringify(e.arguments).includes('portraitUp'), 'portrait asked');
    expect(platformCalls(await p.log(), 'setEnabledSystemUIMode').at(-1)).toBe('{"mode":"manual","overlays":["top","bottom"]}');
    await expect.poll(() => deviceSize(p)).toBe('393x852');
    await p.module.locator(FULL).waitFor({ state: 'detached' });
    expect((await playingOn(p, false)).playerId).toBe(before.playerId);
    // The box is as wide as the upright phone, with the clip's 320x180 shape: 393 × 180 / 320 is
    // 221.06, rounded to 221.
    expect(await playerBox(p)).toEqual({ x: 0, y: 0, width: 393, height: 221 });
    await p.screenshot('video-full-screen-left');

    expect(await p.back()).toEqual({ result: true });
    // The log covers the whole session, so neither the first back nor the second may have asked
    // the host to close a page.
    expect((await p.log()).filter((e) => isCall(e, 'toHost', 'container', 'closePage'))).toEqual([]);
  });

  it('with turn=0 the full-screen page shows the quarter turn', async () => {
    const p = await openHarness(preview, 'clip=landscape&turn=0');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    await harness(p, 'h.toggleFullScreen()');
    await p.module.locator(`${FULL} [data-quarter-turn]`).waitFor();
    expect(await deviceSize(p)).toBe('393x852');
    // The view sees the swapped window, 852 × 393, and is turned a quarter clockwise.
    const turned = await p.module.locator(`${FULL} [data-quarter-turn]`).boundingBox();
    // boundingBox measures after transforms, so a box laid out as 852x393 and turned a quarter
    // reads 393x852.
    expect([Math.round(turned!.width), Math.round(turned!.height)]).toEqual([393, 852]);
    await playingOn(p, true);
    await p.screenshot('video-full-screen-quarter-turn');
  });

  it('on a device held in landscape, entering asks the host nothing', async () => {
    const p = await openHarness(preview, 'clip=landscape&device=landscape');
    expect(await deviceSize(p)).toBe('852x393');
    await until(p, (s) => s.playState === 3, 'playing');
    await viewShown(p);
    await harness(p, 'h.toggleFullScreen()');
    await p.module.locator(FULL).waitFor();
    await playingOn(p, true);
    // Read only once the video is playing in the full-screen page, so requests made on entering
    // would already be in the log.
    const log = await p.log();
    expect([platformCalls(log, 'setPreferredOrientations'), platformCalls(log, 'setEnabledSystemUIMode')]).toEqual([[], []]);
  });
});
