// Test infrastructure, not part of the module: one player controller over a fixture clip with
// a bare surface and buttons, for people and the end-to-end flow. Query: ?clip=landscape |
// portrait | corrupt (from the test server's /content/video/), or ?src=<address>; ?auto=0
// waits for the "configure" button.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserVideoPlugin, getVideoPlugin, settings } from '../src/platform';
import { ToastLayer, useNotifier } from '../src/toolkit';
import {
  Duration,
  initializeGlobalSettings,
  PlayerSurfaceView,
  SceneType,
  usePlayerViewContext,
  VideoSourceFactory,
  ZedUduvidWidgetController,
  ZedUduvidWidgetData,
} from '../src/video-player';

const params = new URLSearchParams(location.search);
const clip = params.get('clip') ?? 'landscape';
const src = params.get('src') ?? `${settings.apiBase}/content/video/${clip}.webm`;
const BOX = 360;

void initializeGlobalSettings();

export interface VideoHarnessApi {
  controller: ZedUduvidWidgetController | null;
  /** What the plug-in layer recorded but cannot do. */
  recorded(): unknown;
  /** The <video> of the live player, for checks of the real element. */
  element(): HTMLVideoElement | null;
}

declare global {
  interface Window {
    __videoHarness: VideoHarnessApi;
  }
}

let current: ZedUduvidWidgetController | null = null;
window.__videoHarness = {
  get controller() {
    return current;
  },
  recorded: () => getVideoPlugin().recorded,
  element: () => {
    const p = getVideoPlugin();
    return current && p instanceof BrowserVideoPlugin ? (p.player(current.playerId)?.video ?? null) : null;
  },
};

function configure(c: ZedUduvidWidgetController): void {
  void c.configure(new ZedUduvidWidgetData({ sceneType: SceneType.vod, videoSource: VideoSourceFactory.createUrlSource(src) }));
}

function Harness() {
  const [controller, setController] = useState<ZedUduvidWidgetController | null>(() => {
    const c = new ZedUduvidWidgetController();
    current = c;
    if (params.get('auto') !== '0') configure(c);
    return c;
  });
  const [showSurface, setShowSurface] = useState(true);
  const [seekMs, setSeekMs] = useState('2000');

  return (
    <div style={{ padding: 16, display: 'grid', gap: 12, justifyItems: 'start' }}>
      <div>
        clip: <code data-testid="src">{src}</code>
      </div>
      {controller ? (
        <Player controller={controller} showSurface={showSurface} />
      ) : (
        <div data-testid="destroyed">destroyed</div>
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button disabled={!controller} onClick={() => controller && configure(controller)}>
          configure
        </button>
        <button disabled={!controller} onClick={() => controller?.play()}>
          play
        </button>
        <button disabled={!controller} onClick={() => controller?.pause()}>
          pause
        </button>
        <input aria-label="seek ms" value={seekMs} onChange={(e) => setSeekMs(e.target.value)} style={{ width: 70 }} />
        <button disabled={!controller} onClick={() => controller?.seek(Duration.fromMilliseconds(Number(seekMs) || 0))}>
          seek
        </button>
        <button disabled={!controller} onClick={() => setShowSurface((s) => !s)}>
          {showSurface ? 'hide surface' : 'show surface'}
        </button>
        <button
          disabled={!controller}
          onClick={() => {
            controller?.destroy();
            current = null;
            setController(null);
          }}
        >
          destroy
        </button>
      </div>
      <ToastLayer />
    </div>
  );
}

function Player({ controller: c, showSurface }: { controller: ZedUduvidWidgetController; showSurface: boolean }) {
  usePlayerViewContext(c);
  const state = useNotifier(c.playStateNotifier, (n) => n.value);
  const position = useNotifier(c.currentPositionNotifier, (n) => n.value.inMilliseconds);
  const buffered = useNotifier(c.bufferedPositionNotifier, (n) => n.value.inMilliseconds);
  const duration = useNotifier(c.durationNotifier, (n) => n.value.inMilliseconds);
  const size = useNotifier(c.videoSizeNotifier, (n) => n.value);
  const prepared = useNotifier(c.preparedNotifier, (n) => n.value);
  const loading = useNotifier(c.loadingNotifier, (n) => n.value);
  const error = useNotifier(c.errorInfoNotifier, (n) => n.value);

  const scale = size.isZero ? 0 : Math.min(BOX / size.width, BOX / size.height);
  const w = size.isZero ? BOX : Math.round(size.width * scale);
  const h = size.isZero ? Math.round((BOX * 9) / 16) : Math.round(size.height * scale);
  const rows: [string, string][] = [
    ['state', String(state)],
    ['position', String(position)],
    ['buffered', String(buffered)],
    ['duration', String(duration)],
    ['size', `${size.width}x${size.height}`],
    ['prepared', String(prepared)],
    ['loading', String(loading)],
    ['error', error ? [...error].map(([k, v]) => `${k}: ${v}`).join('; ') : ''],
  ];
  return (
    <>
      <div data-testid="player-box" style={{ position: 'relative', width: w, height: h, background: '#000' }}>
        {showSurface && <PlayerSurfaceView controller={c} width={w} height={h} />}
      </div>
      <table>
        <tbody>
          {rows.map(([k, v]) => (
            <tr key={k}>
              <th style={{ textAlign: 'left', paddingRight: 12 }}>{k}</th>
              <td data-testid={k}>{v}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
