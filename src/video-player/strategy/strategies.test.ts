/*
 * Exercises the strategies through a real StrategyManager, since their handlers only run once it
 * has made them active. Time comes from a shared variable instead of the system clock, which makes
 * each cost and stall length exact. Tests drive the strategies by writing to the notifiers of a
 * fake controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '../../platform';
import { SafeValueNotifier } from '../base/SafeValueNotifier';
import { LogUtil } from '../utils/LogUtil';
import { FirstFrameStrategy } from './FirstFrameStrategy';
import { BasePlayerStrategy } from './PlayerStrategy';
import type { StrategyController } from './StrategyController';
import { StrategyManager } from './StrategyManager';
import { StutterDetectStrategy } from './StutterDetectStrategy';

/**
 * Each call returns fresh notifiers, so listeners do not carry over between tests.
 */
function controller(): StrategyController {
  return {
    prepareRequestNotifier: new SafeValueNotifier(0),
    preparedNotifier: new SafeValueNotifier(false),
    renderingStartedNotifier: new SafeValueNotifier(false),
    playStateNotifier: new SafeValueNotifier(-1),
    loadingNotifier: new SafeValueNotifier(false),
  };
}

let now = 0;
const clock = () => now;

function stutter() {
  const c = controller();
  const s = new StutterDetectStrategy(clock);
  const m = new StrategyManager();
  // Has the name of the default detector, so it replaces that one and the test's clock is used.
  m.register(s);
  m.initialize(c);
  // Moves the clock before firing the change, because the handlers read the time when they are
  // notified.
  const at = (t: number, f: () => void) => {
    now = t;
    f();
  };
  return { c, s, m, at };
}

// Logging settings are shared by all tests, so they are put back even after a failed one.
afterEach(() => {
  LogUtil.enabled = false;
  logger.setSink(null);
});

describe('StutterDetectStrategy', () => {
  // The two rows sit on either side of the threshold: 10,499 - 10,000 = 499 is ignored, 500 is
  // counted in full.
  it.each([
    [10_499, 0, 0],
    [10_500, 1, 500],
  ])('loading from 10000 to %i ms while playing adds %i stall(s)', (end, count, ms) => {
    const { c, s, at } = stutter();
    at(0, () => (c.playStateNotifier.value = 3));
    at(10_000, () => (c.loadingNotifier.value = true));
    at(end, () => (c.loadingNotifier.value = false));
    expect([s.stutterCount, s.stutterMs]).toEqual([count, ms]);
  });

  it('reports one stall of 1000 ms in 4000 ms of play at 20.0 %, and play time stops at the pause', () => {
    const lines: string[] = [];
    LogUtil.enabled = true;
    logger.setSink((l) => lines.push(l));
    const { c, s, at } = stutter();
    at(0, () => (c.playStateNotifier.value = 3));
    at(4000, () => (c.loadingNotifier.value = true));
    at(5000, () => (c.loadingNotifier.value = false));
    // Playing from 0 to 4000 and loading until 5000 give a rate of 1000 / (1000 + 4000), printed
    // as 20.0%.
    expect(lines.filter((l) => l.startsWith('Stutter'))).toEqual(['Stutter detected: StutterInfo(count: 1, stutterDuration: 1000ms, playDuration: 4000ms, rate: 20.0%)']);
    at(9000, () => (c.playStateNotifier.value = 4));
    // A second non-playing value finds no open segment. The total stays at 4000 before the stall
    // plus 9000 - 5000 after it, which is 8000.
    at(12_000, () => (c.playStateNotifier.value = 4));
    expect(s.playMs).toBe(8000);
  });

  it('a stall that ends while paused is not counted', () => {
    const { c, s, at } = stutter();
    at(0, () => (c.playStateNotifier.value = 3));
    at(1000, () => (c.loadingNotifier.value = true));
    // The segment was closed at 1000 when loading began, so the pause adds no play time, and the
    // 2000 ms of loading end outside playback.
    at(1500, () => (c.playStateNotifier.value = 4));
    at(3000, () => (c.loadingNotifier.value = false));
    expect([s.stutterCount, s.playMs]).toEqual([0, 1000]);
  });
});

describe('FirstFrameStrategy', () => {
  it('measures once per prepare request and nothing before the first one', () => {
    const c = controller();
    now = 1000;
    const f = new FirstFrameStrategy(clock);
    const m = new StrategyManager();
    m.register(f);
    m.initialize(c);
    // The start time is still 0 here, so being prepared is not measured.
    c.preparedNotifier.value = true;
    expect(f.preparedCost).toBeNull();
    c.preparedNotifier.value = false;

    now = 2000;
    // The value stays the same; a notification alone counts as a new prepare request.
    c.prepareRequestNotifier.notifyListeners();
    now = 2300;
    c.preparedNotifier.value = true;
    now = 2450;
    c.renderingStartedNotifier.value = true;
    // Both costs run from the request at 2000, not from each other: 2300 - 2000 and 2450 - 2000.
    expect([f.preparedCost, f.firstFrameCost]).toEqual([300, 450]);
    c.preparedNotifier.value = false;
    now = 2900;
    c.preparedNotifier.value = true;
    // Prepared again at 2900 without a new request, so the first cost stands instead of 900.
    expect(f.preparedCost).toBe(300);
  });
});

describe('StrategyManager', () => {
  // Counts its starts and stops and can be told to throw from onStart.
  class Named extends BasePlayerStrategy {
    started = 0;
    stopped = 0;
    constructor(readonly name: string, private readonly fail = false) {
      super();
    }
    onStart(): void {
      this.started++;
      if (this.fail) throw new Error('boom');
    }
    override onStop(): void {
      this.stopped++;
      super.onStop();
    }
  }

  it('a strategy of the same name replaces the old one in place and stops it; one failing to start does not stop the others', () => {
    const m = new StrategyManager();
    const c = controller();
    m.initialize(c);
    const names = () => m.strategies.map((s) => s.name);
    expect(names()).toEqual(['FirstFrameStrategy', 'StutterDetectStrategy']);
    const bad = new Named('FirstFrameStrategy', true);
    const old = m.strategies[0];
    m.register(bad);
    expect(names()).toEqual(['FirstFrameStrategy', 'StutterDetectStrategy']);
    expect(m.strategies[0]).toBe(bad);
    // The old instance was stopped by the replacement, the new one became inactive when its start
    // threw, and its neighbour kept running.
    expect([old.active, bad.active, m.strategies[1].active]).toEqual([false, false, true]);

    const extra = new Named('Extra');
    m.register(extra);
    m.initialize(c);
    // Started once by the late register and once by the second initialize, which stopped it in
    // between.
    expect([extra.started, extra.stopped]).toEqual([2, 1]);
    m.dispose();
    expect(m.strategies).toEqual([]);
    expect(extra.active).toBe(false);
  });

  it('a stopped strategy hears nothing, also from notifiers already disposed', () => {
    const c = controller();
    const s = new StutterDetectStrategy(clock);
    const m = new StrategyManager();
    m.register(s);
    m.initialize(c);
    // Disposed ahead of the manager, so stopping has to skip this notifier and still detach from
    // the loading one.
    c.playStateNotifier.dispose();
    m.dispose();
    now = 0;
    c.loadingNotifier.value = true;
    expect(c.loadingNotifier.hasListeners).toBe(false);
  });
});
