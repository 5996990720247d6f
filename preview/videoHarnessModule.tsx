// The video harness's module side (test infrastructure, not in the module's route table): the
// module's own shell and pages plus the container page "VideoHarnessPage", a player view at
// the top, full width, configured as the course pages configure theirs. The query picks the
// clip, the scene, the slots, hidden elements, the language, a cover and subtitles.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyAppState } from '../src/app/MyApp';
import { registerPages } from '../src/app/registerPages';
import { routeFactory } from '../src/app/routerMap';
import { BrowserVideoPlugin, getVideoPlugin, setVideoPlugin, settings, type VideoPlayerEventListener, type VideoPlayerHandle, type VideoPlugin } from '../src/platform';
import { pageRoute, setUpAntdMobile, type Route, type RouteSettings } from '../src/toolkit';
import {
  DEFAULT_ICON_BASE_PATH,
  Duration,
  initializeGlobalSettings,
  PlayerI18n,
  SceneType,
  SlotType,
  VideoSourceFactory,
  ZedUduvidWidget,
  ZedUduvidWidgetController,
  ZedUduvidWidgetData,
  type HiddenSlotElements,
  type SlotBuilder,
  type SlotBuilderMap,
} from '../src/video-player';
import type { VideoHarnessApi, VideoHarnessSnapshot } from './videoHarnessApi';

/**
 * Must equal the page name that the host page opens; any other name falls through to the module's
 * own route factory.
 */
const VIDEO_HARNESS_PAGE = 'VideoHarnessPage';
const params = new URLSearchParams(location.search);
const content = (path: string) => `${settings.apiBase}/content/${path}`;

/**
 * A non-empty src wins outright, so clip and nocors are then ignored. Otherwise clip=portrait
 * becomes video/portrait.webm under the content path.
 */
function source(): string {
  const src = params.get('src');
  if (src) return src;
  const clip = `video/${params.get('clip') ?? 'landscape'}.webm`;
  // nocors=1: the same clip from a server that sends no CORS headers.
  return params.get('nocors') === '1' ? `${settings.apiBase}/nocors/content/${clip}` : content(clip);
}

function scene(): SceneType {
  const s = params.get('scene');
  // A missing or unknown scene falls back to vod, so the cast only ever covers a value found in
  // SceneType.
  return (Object.values(SceneType) as string[]).includes(s ?? '') ? (s as SceneType) : SceneType.vod;
}

/** "playControl.doubleTap,centerDisplay.volume" → slot → ids. */
function hiddenElements(): HiddenSlotElements {
  const map = new Map<SlotType, Set<string>>();
  for (const item of (params.get('hidden') ?? '').split(',').filter(Boolean)) {
    const [slot, id] = item.split('.');
    // The map is keyed by the built-in SlotType object and not by its name, because a Map compares
    // object keys by identity.
    const type = SlotType.builtIn.find((t) => t.name === slot);
    // An unknown slot or an entry without an id is dropped silently. With
    // hidden=topBar,playControl.doubleTap the first entry has no id and is skipped, and the second
    // adds doubleTap under playControl.
    if (!type || !id) continue;
    if (!map.has(type)) map.set(type, new Set());
    map.get(type)!.add(id);
  }
  return map;
}

const badge = (text: string, where: Record<string, number>): ReactNode => (
  <div
    data-testid={`harness-${text}`}
    style={{ position: 'absolute', ...where, padding: '2px 6px', background: '#24B1F1', color: '#fff', fontSize: 12, borderRadius: 4 }}
  >
    {text}
  </div>
);

function slotBuilders(): SlotBuilderMap {
  switch (params.get('slots')) {
    case 'noTopBar':
      // The slot is present with a null builder here, which is a different case from the empty map
      // of the default branch, where no slot is mentioned at all.
      return new Map<SlotType, SlotBuilder | null>([[SlotType.topBar, null]]);
    case 'custom':
      return new Map<SlotType, SlotBuilder | null>([
        [
          SlotType.bottomBar,
          ({ width }) => (
            <div data-testid="harness-bottom-bar" style={{ position: 'absolute', left: 0, bottom: 0, width, height: 36, background: 'rgba(36,177,241,0.8)', color: '#fff', display: 'flex', alignItems: 'center', padding: '0 12px', boxSizing: 'border-box' }}>
              自定义底栏
            </div>
          ),
        ],
        [new SlotType('harnessLayer', 45), () => badge('layer45', { left: 8, top: 8 })],
        [SlotType.overlays, () => badge('overlays', { right: 8, top: 8 })],
      ]);
    default:
      return new Map();
  }
}

function playerData(): ZedUduvidWidgetData {
  return new ZedUduvidWidgetData({
    sceneType: scene(),
    videoSource: VideoSourceFactory.createUrlSource(source()),
    coverUrl: params.get('cover') === '1' ? content('images/sample.png') : '',
    externalSubtitleUrl: params.get('subtitles') === '1' ? content('video/subtitles.vtt') : '',
  });
}

/** As the course video page does: fit, speed 1.0, then the configuration. */
function createController(): ZedUduvidWidgetController {
  const c = new ZedUduvidWidgetController();
  // None of these calls is awaited: they are started in this order and the controller is returned
  // at once, so the view can mount while configuration is still under way.
  void c.setScaleMode(0);
  void c.setSpeed(1.0);
  void c.configure(playerData());
  return c;
}

/**
 * selectTrack finds its entry here by trackIndex, so the indexes must stay unique.
 */
const TWO_TRACKS = [
  { trackIndex: 0, trackType: 0, videoWidth: 320, videoHeight: 180 },
  { trackIndex: 1, trackType: 0, videoWidth: 640, videoHeight: 360 },
];

/**
 * ?tracks=2: the browser reports one video track; this wrapper of the plug-in reports the clip
 * as two (320 × 180 and 640 × 360) and answers a selection with a track change, as a player of
 * adaptive media would.
 */
function withTwoTracks(inner: VideoPlugin): VideoPlugin {
  const wrap = (p: VideoPlayerHandle): VideoPlayerHandle => {
    // Kept per player handle, so a simulated track change reaches only the listener of the player
    // it was selected on.
    let listener: VideoPlayerEventListener | null = null;
    const own: Partial<VideoPlayerHandle> = {
      setEventListener: (l) => {
        listener = l;
        // The real player gets the listener too; without this its own events would no longer
        // arrive.
        p.setEventListener(l);
      },
      // Only the track list is replaced; the other fields come from the real player's answer.
      getMediaInfo: async () => ({ ...(await p.getMediaInfo()), tracks: TWO_TRACKS }),
      selectTrack: async (index) => {
        const info = TWO_TRACKS.find((t) => t.trackIndex === index);
        // The real player is never told of the selection. The event waits for a microtask, so it
        // fires after the selectTrack call has returned but before a caller awaiting it continues.
        // Index 1 reports the 640 × 360 entry; index 5 matches nothing, and the promise resolves
        // without an event.
        if (info) queueMicrotask(() => listener?.({ method: 'onTrackChanged', playerId: p.playerId, info }));
      },
    };
    // The three overrides win, and other properties are read from the real handle through bound().
    return new Proxy(p, { get: (t, k) => (k in own ? own[k as keyof VideoPlayerHandle] : bound(t, k)) });
  };
  return new Proxy(inner, { get: (t, k) => (k === 'createPlayer' ? () => wrap(t.createPlayer()) : bound(t, k)) });
}

/**
 * Reads with the real object as receiver and binds methods to it, because a method run with the
 * proxy as `this` would fail on private fields. Each read of a method gives a new function, so its
 * identity can't be compared.
 */
function bound(target: object, key: string | symbol): unknown {
  const v: unknown = Reflect.get(target, key, target);
  return typeof v === 'function' ? v.bind(target) : v;
}

/** The browser's plug-in under any wrapper, for checks of the real element. */
const browserPlugin = getVideoPlugin();

function setLanguage(lang: string | null): void {
  // Null, as when the query has no lang, and unsupported values leave the player's language as it
  // was.
  if (lang !== 'zh' && lang !== 'en') return;
  // The locale reader is replaced before initialize() runs, so that initialization works from the
  // chosen language.
  PlayerI18n.readSystemLocale = () => (lang === 'zh' ? 'zh-CN' : 'en');
  PlayerI18n.initialize();
}

/**
 * Copies the notifiers' current values into plain data. With a null controller it still returns a
 * full snapshot, with destroyed true, playState -1 and a default for each other controller value,
 * so the panel keeps its rows after a destroy.
 */
function snapshotOf(c: ZedUduvidWidgetController | null): VideoHarnessSnapshot {
  const error = c?.errorInfoNotifier.value;
  return {
    destroyed: !c || c.isDestroyed,
    playState: c?.playStateNotifier.value ?? -1,
    position: c?.currentPositionNotifier.value.inMilliseconds ?? 0,
    buffered: c?.bufferedPositionNotifier.value.inMilliseconds ?? 0,
    duration: c?.durationNotifier.value.inMilliseconds ?? 0,
    size: c ? `${c.videoSizeNotifier.value.width}x${c.videoSizeNotifier.value.height}` : '',
    prepared: c?.preparedNotifier.value ?? false,
    loading: c?.loadingNotifier.value ?? false,
    error: error ? [...error].map(([k, v]) => `${k}: ${v}`).join('; ') : '',
    fullScreen: c?.fullScreenNotifier.value ?? false,
    controlsVisible: c?.controlsVisibleNotifier.value ?? false,
    speed: c?.speedNotifier.value ?? 1,
    volume: c?.volumeNotifier.value ?? 1,
    brightness: c?.brightnessNotifier.value ?? 0.5,
    centerDisplay: c?.centerDisplayNotifier.value ?? 'none',
    seekDragging: c?.seekDraggingNotifier.value ?? false,
    seekPreview: c?.seekPreviewPositionNotifier.value.inMilliseconds ?? 0,
    subtitleEnabled: c?.subtitleEnabledNotifier.value ?? true,
    locale: PlayerI18n.currentLocale,
  };
}

function VideoHarnessPage() {
  // Passed as a function and not called here, so React creates one controller at mount instead of
  // a new one at each render.
  const [controller, setController] = useState<ZedUduvidWidgetController | null>(createController);
  // Used as the view's key: raising it makes React discard the view and mount a new one, while the
  // controller stays the same.
  const [mount, setMount] = useState(0);
  const [builders] = useState(slotBuilders);
  const [hidden] = useState(hiddenElements);

  // The API closes over the controller, so it is rebuilt when that changes. After destroy the new
  // API holds null: play, pause and seek do nothing, and the snapshot reports destroyed.
  useEffect(() => {
    const api: VideoHarnessApi = {
      snapshot: () => snapshotOf(controller),
      play: () => controller?.play(),
      pause: () => controller?.pause(),
      seek: (ms) => controller?.seek(Duration.fromMilliseconds(ms)),
      toggleFullScreen: () => controller?.toggleFullscreen(),
      selectTrack: () => {
        // Selects the track that is already current, and does nothing while there is none.
        const track = controller?.currentTrackInfoNotifier.value;
        if (track) controller?.selectTrack(track);
      },
      setLanguage,
      remount: () => setMount((n) => n + 1),
      destroy: () => {
        controller?.destroy();
        setController(null);
      },
      element: () => {
        const p = browserPlugin;
        // Looks the player up in the unwrapped plug-in, since the two-track wrapper is a proxy
        // around it and creates its players there. Gives null after destroy or when the id has no
        // player.
        return controller && p instanceof BrowserVideoPlugin ? (p.player(controller.playerId)?.video ?? null) : null;
      },
      recorded: () => getVideoPlugin().recorded,
    };
    window.__videoHarness = api;
  }, [controller]);

  return (
    <div style={{ width: '100%', height: '100%', background: '#fff' }} data-testid="video-harness-page">
      {controller ? (
        <ZedUduvidWidget key={mount} controller={controller} slotBuilders={builders} hiddenSlotElements={hidden} iconBasePath={DEFAULT_ICON_BASE_PATH} />
      ) : (
        <div data-testid="harness-destroyed" style={{ padding: 12 }}>
          destroyed
        </div>
      )}
    </div>
  );
}

class VideoHarnessAppState extends MyAppState {
  /**
   * Handles the one extra page and hands other names on. The routeFactory called at the end is the
   * imported function, not this field, so there is no recursion.
   */
  override readonly routeFactory = (s: RouteSettings, uniqueId?: string): Route | null =>
    s.name === VIDEO_HARNESS_PAGE ? pageRoute({ settings: s, builder: () => <VideoHarnessPage /> }) : routeFactory(s, uniqueId);
}

function VideoHarnessApp() {
  // The lazy initializer runs initState() once, before the first build(), and keeps the same state
  // object across renders.
  const [state] = useState(() => {
    const s = new VideoHarnessAppState();
    s.initState();
    return s;
  });
  return state.build();
}

/** The module's start-up pieces, without start-up's portrait lock, so a turned device stays turned. */
export function startVideoHarnessModule(el: HTMLElement): void {
  // Must come before the render, because mounting the harness page creates the controller, and a
  // player created before the swap would not be wrapped.
  if (params.get('tracks') === '2') setVideoPlugin(withTwoTracks(browserPlugin));
  setLanguage(params.get('lang'));
  setUpAntdMobile();
  registerPages();
  // Not awaited, so rendering starts without waiting for the settings to finish loading.
  void initializeGlobalSettings();
  createRoot(el).render(<VideoHarnessApp />);
}
