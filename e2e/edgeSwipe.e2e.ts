// Going back by a swipe from the left edge, with a finger (DevTools' touch input, each move
// stamped with its own time, so speeds are exact): a slide-in page follows the finger over the
// page below, which follows a third as far; a short drag settles back, a drag past a third or a
// fling pops; a drag away from the edge scrolls the page; the first page of a container page
// does not move; the preview page stays where it is.
import type { CDPSession, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupPreview, type PreviewSession } from './helpers';

const preview = setupPreview();
const WIDTH = 393;

/** One finger on the module's frame; times are virtual milliseconds from its first touch. */
class Finger {
  private at = { x: 0, y: 0 };
  private ms = 0;
  private readonly t0 = Date.now() / 1000;

  constructor(
    private readonly cdp: CDPSession,
    private readonly frame: { x: number; y: number },
  ) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd') {
    const touchPoints = type === 'touchEnd' ? [] : [{ x: this.frame.x + this.at.x, y: this.frame.y + this.at.y }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.t0 + this.ms / 1000 });
  }

  async down(x: number, y: number): Promise<this> {
    this.at = { x, y };
    await this.send('touchStart');
    return this;
  }

  /** Moves in steps of 16 ms, evenly, to (x, y) over `overMs`. */
  async moveTo(x: number, y: number, overMs: number): Promise<this> {
    const from = this.at;
    const steps = Math.max(1, Math.round(overMs / 16));
    for (let i = 1; i <= steps; i++) {
      this.ms += overMs / steps;
      this.at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
      await this.send('touchMove');
    }
    return this;
  }

  async up(): Promise<void> {
    this.ms += 16;
    await this.send('touchEnd');
  }
}

async function fingerOn(p: PreviewSession): Promise<Finger> {
  const box = (await p.page.locator('#module').boundingBox())!;
  return new Finger(await p.context.newCDPSession(p.page), box);
}

/** Touch points land on whole device pixels, the frame need not: within a few pixels. */
function expectNear(actual: number, expected: number, tolerance = 3): void {
  expect(Math.abs(actual - expected), `${actual} near ${expected}`).toBeLessThanOrEqual(tolerance);
}

const layerOf = (name: string) => `[data-route="${name}"]`;

/** The layer's horizontal offset and visibility, as drawn. */
function drawn(frame: Frame, name: string): Promise<{ x: number; visible: boolean } | null> {
  return frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const style = getComputedStyle(el);
    return { x: new DOMMatrix(style.transform).m41, visible: style.visibility === 'visible' };
  }, layerOf(name));
}

async function pushLongPage(p: PreviewSession, frame: Frame): Promise<void> {
  await frame.evaluate(() => (window.__playground as unknown as { pushLongPage(): void }).pushLongPage());
  // Settled: the swipe strip comes with the page once it has slid in.
  await p.module.locator(`${layerOf('PlaygroundLongPage')} [data-testid="edge-swipe-back"]`).waitFor({ state: 'attached' });
}

describe('the edge swipe back', () => {
  it('follows the finger, settles back when short, pops past a third or on a fling, and leaves scrolling and the first page alone', async () => {
    const p = await preview.open({ hostPage: 'playground.html', touch: true });
    await p.module.getByTestId('playground-page').waitFor({ state: 'visible' });
    const frame = await p.moduleFrame();
    const url = p.page.url();
    const historyLength = await p.page.evaluate(() => history.length);

    // The first page of the container page has no swipe: it does not move.
    let finger = await (await fingerOn(p)).down(5, 400);
    await finger.moveTo(250, 400, 600);
    expect(await drawn(frame, 'PlaygroundPage')).toEqual({ x: 0, visible: true });
    await finger.up();
    expect(await p.module.locator(layerOf('PlaygroundPage')).count()).toBe(1);

    // A short, slow drag settles back.
    await pushLongPage(p, frame);
    finger = await (await fingerOn(p)).down(5, 400);
    await finger.moveTo(95, 400, 900);
    expectNear((await drawn(frame, 'PlaygroundLongPage'))!.x, 90);
    await finger.up();
    await expect.poll(() => drawn(frame, 'PlaygroundLongPage')).toEqual({ x: 0, visible: true });
    await expect.poll(() => drawn(frame, 'PlaygroundPage')).toMatchObject({ visible: false });

    // A drag that starts away from the edge scrolls the page, and moves nothing sideways.
    const scroller = p.module.getByTestId('playground-long-page');
    finger = await (await fingerOn(p)).down(200, 700);
    await finger.moveTo(200, 300, 400);
    await finger.up();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    finger = await (await fingerOn(p)).down(120, 400);
    await finger.moveTo(380, 400, 300);
    await finger.up();
    expect(await drawn(frame, 'PlaygroundLongPage')).toEqual({ x: 0, visible: true });

    // Past a third: the page below shows and follows the finger a third as far; the release pops.
    finger = await (await fingerOn(p)).down(5, 400);
    await finger.moveTo(155, 400, 1000);
    const top = (await drawn(frame, 'PlaygroundLongPage'))!;
    const below = (await drawn(frame, 'PlaygroundPage'))!;
    expectNear(top.x, 150);
    expect(below.visible).toBe(true);
    expectNear(below.x, (-(1 - top.x / WIDTH) * WIDTH) / 3, 1);
    await p.screenshot('edge-swipe-mid-drag');
    await finger.moveTo(205, 400, 300);
    await finger.up();
    await p.module.locator(layerOf('PlaygroundLongPage')).waitFor({ state: 'detached' });
    expect(await drawn(frame, 'PlaygroundPage')).toEqual({ x: 0, visible: true });

    // A quick fling pops, though short of a third.
    await pushLongPage(p, frame);
    finger = await (await fingerOn(p)).down(5, 400);
    await finger.moveTo(75, 400, 48);
    await finger.up();
    await p.module.locator(layerOf('PlaygroundLongPage')).waitFor({ state: 'detached' });

    // The preview stayed on its own address.
    expect(p.page.url()).toBe(url);
    expect(await p.page.evaluate(() => history.length)).toBe(historyLength);
  });
});
