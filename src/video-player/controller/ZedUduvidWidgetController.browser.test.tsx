/*
 * Runs the controller against the browser video plugin and a real clip, from configuration through
 * playback, removal of the surface, completion and release. The test waits on the controller's
 * notifiers instead of fixed delays, and looks at the plugin's video element to see where it sits
 * in the page. The plugin and the fake host are installed globally, so they go in before the
 * controller is created and come out after the test.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import landscapeUrl from '../../../test-server/content/video/landscape.webm?url';
import { BrowserVideoPlugin, setVideoPlugin } from '../../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { Size } from '../base/Size';
import { SceneType } from '../data/SceneType';
import { VideoSourceFactory } from '../data/UrlVideoSource';
import { ZedUduvidWidgetData } from '../data/ZedUduvidWidgetData';
import { ZedUduvidWidgetGlobalSetting } from '../manager/ZedUduvidWidgetGlobalSetting';
import { PlayerSurfaceView } from '../ui/PlayerSurfaceView';
import type { SafeValueNotifier } from '../base/SafeValueNotifier';
import { ZedUduvidWidgetController } from './ZedUduvidWidgetController';

// React warns about act in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let plugin: BrowserVideoPlugin;
let host: FakeHostBridge;
let root: Root;
let box: HTMLElement;

function until<T>(n: SafeValueNotifier<T>, pred: (v: T) => boolean, what: string): Promise<void> {
  // A value that already fits may bring no further notification, so it is checked before
  // listening.
  if (pred(n.value)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`timed out waiting for ${what}: ${String(n.value)}`)), 8000);
    const l = () => {
      if (!pred(n.value)) return;
      clearTimeout(t);
      n.removeListener(l);
      resolve();
    };
    n.addListener(l);
  });
}

beforeEach(() => {
  host = installFakeHost();
  plugin = new BrowserVideoPlugin();
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  box = document.createElement('div');
  document.body.appendChild(box);
  root = createRoot(box);
});

afterEach(async () => {
  // The tree is unmounted before its container is removed, and the plugin is reset while it is
  // still the installed one.
  act(() => root.unmount());
  box.remove();
  await plugin.reset();
  setVideoPlugin(null);
  uninstallFakeHost();
});

it('a configured controller plays the clip in its surface, on in the holding place, and is released by destroy', async () => {
  const c = new ZedUduvidWidgetController();
  act(() => root.render(<PlayerSurfaceView controller={c} width={320} height={180} />));
  // At double speed the 4000 ms clip takes about two seconds, well inside the 8 second limit of
  // one wait.
  await c.setSpeed(2);
  await c.configure(new ZedUduvidWidgetData({ sceneType: SceneType.vod, videoSource: VideoSourceFactory.createUrlSource(landscapeUrl) }));

  await until(c.playStateNotifier, (s) => s === 3, 'playing');
  await until(c.durationNotifier, (d) => d.inMilliseconds === 4000, 'duration');
  await until(c.videoSizeNotifier, (s) => s.equals(new Size(320, 180)), 'size');
  expect(c.preparedNotifier.value && c.renderingStartedNotifier.value).toBe(true);
  expect(c.currentTrackInfoNotifier.value?.videoWidth).toBe(320);
  const video = plugin.player(c.playerId)!.video;
  expect(video.closest('[data-player-surface]')).not.toBeNull();
  expect(c.playerViewId).not.toBeNull();

  // Removing the view must not stop playback: the element moves to the holding place and its
  // position keeps advancing.
  act(() => root.render(<></>));
  expect(video.parentElement?.dataset.videoHoldingPlace).toBe('');
  const at = c.currentPositionNotifier.value.inMilliseconds;
  await until(c.currentPositionNotifier, (p) => p.inMilliseconds > at + 200, 'position moving on');

  c.seek(c.durationNotifier.value);
  await until(c.playStateNotifier, (s) => s === 6, 'completed');
  expect(c.preparedNotifier.value).toBe(false);
  c.destroy();
  // destroy releases the player in a microtask, so one timer turn has to pass before the plugin is
  // asked.
  await new Promise((r) => setTimeout(r, 0));
  expect(plugin.player(c.playerId)).toBeUndefined();
  expect(video.isConnected).toBe(false);
  expect(host.callsOf('setKeepScreenOn').map((x) => (x.arguments as { on: boolean }).on)).toEqual([true, false]);
});
