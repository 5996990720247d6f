/**
 * A player view for component tests (jsdom): the scripted plug-in, the fake host, a controller,
 * and the view in a page of its own navigator with the root overlay for toasts.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { setVideoPlugin } from '../../platform';
import { Navigator, NavigatorKey, pageRoute, RootOverlay } from '../../toolkit';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { Duration } from '../base/Duration';
import { Size } from '../base/Size';
import { ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import { PlayerI18n } from '../i18n/PlayerI18n';
import { ZedUduvidWidgetGlobalSetting } from '../manager/ZedUduvidWidgetGlobalSetting';
import { PlayStateShowUtil } from '../ui/slots/PlayStateShowUtil';
import { ZedUduvidWidgetView, type ZedUduvidWidgetProps } from '../ui/ZedUduvidWidgetView';
import { VibrationUtil } from '../utils/VibrationUtil';
import { FakeVideoPlugin, type FakeVideoPlayer } from './FakeVideoPlugin';

export interface PlayerViewTest {
  plugin: FakeVideoPlugin;
  host: FakeHostBridge;
  c: ZedUduvidWidgetController;
  player: FakeVideoPlayer;
}

export function windowOf(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

export async function setUpPlayerView(): Promise<PlayerViewTest> {
  // jsdom has no 2D canvas (and says so on every call): the slider then draws nothing.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
  const host = installFakeHost();
  const plugin = new FakeVideoPlugin();
  setVideoPlugin(plugin);
  ZedUduvidWidgetGlobalSetting.resetForTests();
  VibrationUtil.resetForTests();
  PlayerI18n.resetForTests();
  PlayerI18n.readSystemLocale = () => 'zh-CN';
  PlayerI18n.initialize();
  windowOf(400, 800);
  const c = new ZedUduvidWidgetController();
  const player = plugin.player;
  await new Promise((r) => setTimeout(r, 0));
  return { plugin, host, c, player };
}

export function tearDownPlayerView(t: PlayerViewTest): void {
  PlayStateShowUtil.resetForTests();
  t.c.destroy();
  setVideoPlugin(null);
  uninstallFakeHost();
  vi.useRealTimers();
}

/** The view in a page of a navigator; its video 16:9 unless told, so its layers are built. */
export function mountPlayerView(c: ZedUduvidWidgetController, props: Partial<ZedUduvidWidgetProps> = {}, size = new Size(1920, 1080)) {
  const key = new NavigatorKey();
  const onEmpty = vi.fn();
  const route = pageRoute({ settings: { name: 'page' }, builder: () => <ZedUduvidWidgetView controller={c} {...props} /> });
  const utils = render(
    <>
      <Navigator navigatorKey={key} initialRoute={route} onEmpty={onEmpty} />
      <RootOverlay />
    </>,
  );
  act(() => {
    c.videoSizeNotifier.value = size;
    c.durationNotifier.value = Duration.fromSeconds(4);
  });
  return { ...utils, nav: () => key.current!, onEmpty };
}
