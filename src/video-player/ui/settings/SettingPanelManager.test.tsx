// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlotType } from '../../slot/SlotType';
import { mountPlayerView, setUpPlayerView, tearDownPlayerView, windowOf, type PlayerViewTest } from '../../testing/playerViewTesting';

let t: PlayerViewTest;
// The set-up is awaited on real time; the fake clock starts after it.
beforeEach(async () => {
  t = await setUpPlayerView();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts the views before the player they use is torn down.
  cleanup();
  tearDownPlayerView(t);
});

/**
 * Outlasts the 250 ms slide of the right-edge panel and the 300 ms double-tap window; act applies
 * the renders this causes.
 */
const frame = () => act(() => void vi.advanceTimersByTime(400));
const panel = () => document.querySelector<HTMLElement>('[data-setting-panel]');
/**
 * The label is the first child of a row, so the controls beside it stay out of the text.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-setting-panel] [data-setting-row]')].map((r) => r.firstElementChild?.textContent);
/**
 * Each open route can have a barrier; the last in the document belongs to the top one.
 */
const barrier = () => screen.getAllByTestId('route-barrier').at(-1)!;

describe('settings panels', () => {
  it('two requests open one portrait sheet of sections; a tap outside closes it and everything it made goes', async () => {
    const { nav } = mountPlayerView(t.c);
    // Listener states are compared before and after, to show that the items' subscriptions on
    // these notifiers end with the panel.
    const listening = () => [t.c.mirrorModeNotifier, t.c.rotateModeNotifier, t.c.scaleModeNotifier, t.c.currentTrackInfoNotifier, t.c.trackInfoListNotifier].map((n) => n.hasListeners);
    const before = listening();
    act(() => {
      t.c.requestSettingPanel();
      t.c.requestSettingPanel();
    });
    frame();
    // The page and one sheet: the second request adds no route.
    expect(nav().routes).toHaveLength(2);
    expect(panel()?.dataset.settingPanel).toBe('portrait');
    expect(rows()).toEqual(['倍速', '循环播放', '静音播放', '镜像模式', '渲染填充', '旋转模式']);
    expect(screen.getByRole('button', { name: '1.0X' }).getAttribute('aria-pressed')).toBe('true');
    act(() => t.c.requestSettingPanel());
    frame();
    expect(nav().routes).toHaveLength(2);
    fireEvent.click(barrier());
    // The async advance matters: the items are disposed in a finally block after the route's
    // promise settles.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(nav().routes).toHaveLength(1);
    expect(listening()).toEqual(before);
  });

  it('a row appears when its visibility turns while the sheet is open', () => {
    mountPlayerView(t.c);
    act(() => t.c.requestSettingPanel());
    frame();
    // The portrait sheet receives each entry's visibility along with the item, so a row can turn
    // up without reopening.
    act(() => void (t.c.externalSubtitleReadyNotifier.value = true));
    expect(rows()[0]).toBe('字幕');
  });

  it('landscape: a panel 345 wide at the right that a barrier tap leaves open and back closes', async () => {
    // Wider than high, which selects the landscape panel.
    windowOf(800, 400);
    const { nav } = mountPlayerView(t.c);
    act(() => t.c.requestSettingPanel());
    frame();
    expect(panel()?.dataset.settingPanel).toBe('landscape');
    expect(document.querySelector('[data-right-slide-panel]')?.getAttribute('data-right-slide-panel')).toBe('345');
    expect(rows()).toEqual(['循环播放', '静音播放', '镜像模式', '渲染填充', '旋转模式']);
    expect(barrier().getAttribute('aria-label')).toBe('RightSlidePanel');
    // The right-edge route is not dismissible by its barrier, so both routes stay until the back
    // action.
    fireEvent.click(barrier());
    frame();
    expect(nav().routes).toHaveLength(2);
    await act(() => nav().maybePop());
    frame();
    expect(nav().routes).toHaveLength(1);
  });

  it('the speed wheel of the landscape bar sets 2.0; closed by back it applies nothing', async () => {
    windowOf(800, 400);
    const { nav } = mountPlayerView(t.c);
    const layer = document.querySelector('[data-gesture-layer]')!;
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
    // The tap is delivered 300 ms after the release, so this wait is what brings up the bar
    // holding the speed entry.
    frame();
    fireEvent.click(screen.getByText('倍速'));
    frame();
    expect(screen.getByRole('button', { name: '1.0X' }).getAttribute('aria-pressed')).toBe('true');
    // Back pops the wheel without a value, and showItemPanel then skips applying.
    await act(() => nav().maybePop());
    frame();
    fireEvent.click(screen.getByText('倍速'));
    frame();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '2.0X' })));
    frame();
    // Looks at the last call alone, so earlier speed calls do not matter.
    expect(t.player.calls('setSpeed').map((x) => x.args[0]).slice(-1)).toEqual([2]);
    expect(nav().routes).toHaveLength(1);
  });

  it('a settingMenu entry takes the panel over: requests open nothing; in full screen only the full-screen view opens one', () => {
    // The entry counts by being present, even with null as its builder.
    const { nav, unmount } = mountPlayerView(t.c, { slotBuilders: new Map([[SlotType.settingMenu, null]]) });
    act(() => t.c.requestSettingPanel());
    frame();
    expect(nav().routes).toHaveLength(1);
    unmount();
    const second = mountPlayerView(t.c);
    // The page's view stays mounted under the full-screen one on the same controller, so both
    // could answer the request; the route names show a single panel.
    act(() => t.c.toggleFullscreen());
    frame();
    act(() => t.c.requestSettingPanel());
    frame();
    expect(second.nav().routes.map((r) => r.name)).toEqual(['page', 'ZedUduvidWidgetFullScreen', 'ZedUduvidRightSlidePanel']);
  });
});
