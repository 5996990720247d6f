// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../base/Duration';
import { SceneType } from '../../data/SceneType';
import { SlotType } from '../../slot/SlotType';
import { mountPlayerView, setUpPlayerView, tearDownPlayerView, windowOf, type PlayerViewTest } from '../../testing/playerViewTesting';
import { SharedAnimationManager } from '../SharedAnimationManager';
import type { SlotBuildContext } from '../SlotBuildContext';
import { bottomBarActions } from './BottomBarWidget';

let t: PlayerViewTest;
// Fake timers go in only after the awaited setup, so that wait never depends on a clock the test
// has to move by hand.
beforeEach(async () => {
  t = await setUpPlayerView();
  vi.useFakeTimers();
});
// Unmounting comes first, so the view's cleanup effects run while what the setup made is still in
// place.
afterEach(() => {
  cleanup();
  tearDownPlayerView(t);
});

/**
 * Gives the ids in document order, so the comparisons below check the order of the elements as
 * well as their presence. A bar that is not in the document gives an empty list instead of
 * throwing.
 */
const elements = (bar: 'top' | 'bottom') =>
  [...(document.querySelector(`[data-bar="${bar}"]`)?.querySelectorAll<HTMLElement>('[data-element]') ?? [])].map((e) => e.dataset.element);

/** A tap on the gesture layer, and the double-tap window passing. */
function tapPlayer(): void {
  const layer = document.querySelector('[data-gesture-layer]')!;
  fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType: 'touch' });
  // 600 ms covers both waits: about 300 ms until a single tap counts, then about 300 ms of fade.
  act(() => void vi.advanceTimersByTime(600));
}

describe('the bars', () => {
  it('start hidden; a tap shows both with the time text; play/pause hides them and pauses', () => {
    mountPlayerView(t.c);
    act(() => {
      // 1200 ms shows as 00:01, so this also checks that the time text drops the part of a second.
      t.c.currentPositionNotifier.value = Duration.fromMilliseconds(1200);
      t.c.playStateNotifier.value = 3;
    });
    // Hidden bars are absent from the document, not merely transparent.
    expect(document.querySelector('[data-bar]')).toBeNull();
    tapPlayer();
    expect(elements('top')).toEqual(['back', 'title', 'snapshot', 'settings']);
    expect(elements('bottom')).toEqual(['play', 'progress', 'time', 'fullscreen']);
    expect(screen.getByText('00:01 / 00:04')).toBeTruthy();
    // The button is found by its pause label, which it carries only while the play state equals
    // the playing value. The click runs `onPlayPause`, which hides the bars and then toggles
    // playback.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    // The bars leave the document only once the fade-out is over, hence the wait before looking
    // for them.
    act(() => void vi.advanceTimersByTime(400));
    expect(document.querySelector('[data-bar]')).toBeNull();
    expect(t.c.controlsVisibleNotifier.value).toBe(false);
    expect(t.player.calls('pause')).toHaveLength(1);
  });

  it('take touches as soon as they start to fade in, and until they have faded out', () => {
    mountPlayerView(t.c);
    const layer = document.querySelector('[data-gesture-layer]')!;
    const tap = () => {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType: 'touch' });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType: 'touch' });
      // The double-tap window passes: the tap counts, and the fade starts.
      act(() => void vi.advanceTimersByTime(300));
    };
    // The pointer style sits on the wrapper around each bar, so it is read from the parent
    // element. A missing bar would give undefined here.
    const wrappers = () => (['top', 'bottom'] as const).map((b) => document.querySelector<HTMLElement>(`[data-bar="${b}"]`)?.parentElement?.style.pointerEvents);
    tap();
    // Only the double-tap window has passed and the fade-in has just begun, yet both wrappers must
    // already take touches.
    expect(wrappers()).toEqual(['auto', 'auto']);
    act(() => void vi.advanceTimersByTime(300));
    tap();
    // The second tap used up its own 300 ms in `tap`, so this stops 100 ms into the fade-out, with
    // the bars still there.
    act(() => void vi.advanceTimersByTime(100));
    expect(wrappers()).toEqual(['auto', 'auto']);
    act(() => void vi.advanceTimersByTime(300));
    expect(document.querySelector('[data-bar]')).toBeNull();
  });

  // The lists follow the landscape layout: time row, slider row, then the controls. Live drops the
  // time and gains refresh; live and restricted both lack speed and quality. No row has the
  // subtitle button, because no external track is ready.
  it.each([
    [SceneType.vod, ['time', 'progress', 'play', 'speed', 'quality']],
    [SceneType.live, ['progress', 'play', 'refresh']],
    [SceneType.restricted, ['time', 'progress', 'play']],
  ])('landscape in the scene %s has %j and no full-screen button', (scene, expected) => {
    windowOf(800, 400);
    t.c.sceneTypeNotifier.value = scene;
    mountPlayerView(t.c);
    tapPlayer();
    expect(elements('bottom')).toEqual(expected);
  });

  // The hidden ids are keyed by slot: `snapshot` is listed for the top bar, so the bottom bar
  // keeps its own elements.
  it('listPlayer has no full-screen button; an empty title keeps the icons at the right; hidden ids are left out', () => {
    t.c.sceneTypeNotifier.value = SceneType.listPlayer;
    mountPlayerView(t.c, { hiddenSlotElements: new Map([[SlotType.topBar, new Set(['snapshot'])]]) });
    tapPlayer();
    expect(elements('bottom')).toEqual(['play', 'progress', 'time']);
    expect(elements('top')).toEqual(['back', 'title', 'settings']);
    expect(document.querySelector('[data-element="title"]')?.textContent).toBe('');
  });

  it('the subtitle switch shows once an external track is there and toasts its new state', () => {
    // The subtitle button exists only in the landscape layout, so the window must be wider than it
    // is high.
    windowOf(800, 400);
    mountPlayerView(t.c);
    tapPlayer();
    expect(elements('bottom')).not.toContain('subtitle');
    act(() => void (t.c.externalSubtitleReadyNotifier.value = true));
    fireEvent.click(screen.getByRole('button', { name: '字幕' }));
    // Subtitles start switched on, so the first press reports off and the second reports on.
    expect(screen.getByTestId('player-toast').textContent).toBe('字幕功能：关');
    fireEvent.click(screen.getByRole('button', { name: '字幕' }));
    expect(screen.getByTestId('player-toast').textContent).toBe('字幕功能：开');
  });
});

describe('the bottom bar\'s drag end', () => {
  // Calls the handlers without React, on a hand-made context. The 300 ms let the bars finish
  // fading in, and the visibility flag is set to agree with them, because a drag end schedules
  // hiding only while the bars are visible.
  function actions() {
    const bars = new SharedAnimationManager();
    const ctx: SlotBuildContext = { controller: t.c, animationManager: bars, hiddenSlotElements: new Map(), onBackPressed: () => {}, dragStartPosition: null };
    bars.show();
    vi.advanceTimersByTime(300);
    t.c.controlsVisibleNotifier.value = true;
    return { a: bottomBarActions(ctx, () => {}), bars, ctx };
  }

  // The limit is strict: 1000 ms is exactly 1,000,000 µs and schedules nothing, while 1500 ms
  // exceeds it. The third column starts another drag before the timer fires.
  it.each([
    ['1 s away leaves the bars', 1000, false, true],
    ['1.5 s away hides them 3 s later', 1500, false, false],
    ['1.5 s away, dragging again when it fires: they stay', 1500, true, true],
  ])('a drag that ends %s', (_n, movedMs, again, visible) => {
    t.c.currentPositionNotifier.value = Duration.fromSeconds(10);
    const { a, bars, ctx } = actions();
    a.onDragUpdate(Duration.fromSeconds(11));
    // The recorded start is the playback position, 10 s, not the first drag target, 11 s.
    expect([t.c.seekDraggingNotifier.value, ctx.dragStartPosition?.inMilliseconds]).toEqual([true, 10_000]);
    // The distance runs from the start to the release point: 11.5 s against 10 s counts as 1.5 s,
    // whatever the updates in between were.
    a.onDragEnd(Duration.fromMilliseconds(10_000 + movedMs));
    expect([t.c.seekDraggingNotifier.value, t.c.seekPreviewPositionNotifier.value, ctx.dragStartPosition]).toEqual([false, Duration.zero, null]);
    if (again) t.c.seekDraggingNotifier.value = true;
    vi.advanceTimersByTime(3000);
    // The first step fires the timer; this one gives the fade-out it may have started time to
    // finish.
    vi.advanceTimersByTime(300);
    expect([bars.isVisible, t.c.controlsVisibleNotifier.value]).toEqual([visible, visible]);
  });

  it('play/pause does nothing while a slider drag is under way; a marker tap seeks its fraction', () => {
    const { a } = actions();
    t.c.durationNotifier.value = Duration.fromSeconds(4);
    t.c.seekDraggingNotifier.value = true;
    t.c.playStateNotifier.value = 3;
    a.onPlayPause();
    expect(t.player.calls('pause')).toEqual([]);
    // The drag flag is still set here, and the marker tap seeks all the same: 0.25 of 4000 ms is
    // 1000 ms.
    a.onMarkerTap(0.25);
    expect(t.player.calls('seekTo').map((x) => x.args[0])).toEqual([1000]);
  });
});
