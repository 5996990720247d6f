// The video harness's host page: the shared host page, opening "VideoHarnessPage" at each
// ready, with a panel that drives the player in the module frame through its
// window.__videoHarness and shows the controller's notifiers.
import { useEffect, useRef, useState } from 'react';
import { startHostPage } from './hostPage';
import type { VideoHarnessApi, VideoHarnessSnapshot } from './videoHarnessApi';

/**
 * The same string is declared again in the module-side file. The two must stay equal, because the
 * module routes to the harness page only when the requested name matches exactly.
 */
export const VIDEO_HARNESS_PAGE = 'VideoHarnessPage';

export function startVideoHarnessHost(el: HTMLElement): void {
  const query = new URLSearchParams(location.search);
  // Setting the role replaces any role already in the query and keeps the rest. An address with
  // ?clip=corrupt gives the frame ?clip=corrupt&role=module, so the same HTML page starts the
  // module there.
  query.set('role', 'module');
  startHostPage(el, {
    title: 'Video player harness',
    pageName: VIDEO_HARNESS_PAGE,
    moduleSrc: `./video-harness.html?${query}`,
    // The API is looked up at each use and not stored, since the frame sets it only once its
    // harness page has mounted. Until then the lookup gives null.
    panel: (moduleWindow) => <PlayerPanel api={() => moduleWindow()?.__videoHarness ?? null} />,
  });
}

function PlayerPanel({ api }: { api: () => VideoHarnessApi | null }) {
  const [snap, setSnap] = useState<VideoHarnessSnapshot | null>(null);
  const [seekMs, setSeekMs] = useState('2000');
  // The polling effect runs once and would keep the first render's api function, so each render
  // stores the latest one here for the timer to read.
  const apiRef = useRef(api);
  apiRef.current = api;
  useEffect(() => {
    // Without an API the snapshot becomes null, which removes the table from the panel.
    const t = setInterval(() => setSnap(apiRef.current()?.snapshot() ?? null), 200);
    return () => clearInterval(t);
  }, []);
  // Builds a click handler that looks up the API at the click and does nothing when there is none.
  const run = (f: (a: VideoHarnessApi) => void) => () => {
    const a = api();
    if (a) f(a);
  };
  return (
    <section className="panel" data-testid="harness-panel">
      <h1>Player</h1>
      <div className="row">
        <button onClick={run((a) => a.play())}>play</button>
        <button onClick={run((a) => a.pause())}>pause</button>
        <input aria-label="seek ms" value={seekMs} onChange={(e) => setSeekMs(e.target.value)} style={{ width: 70 }} />
        <button onClick={run((a) => a.seek(Number(seekMs) || 0))}>seek</button>
        <button onClick={run((a) => a.toggleFullScreen())}>full screen</button>
        <button onClick={run((a) => a.selectTrack())}>track</button>
        <button onClick={run((a) => a.setLanguage(snap?.locale.startsWith('zh') ? 'en' : 'zh'))}>language</button>
        <button onClick={run((a) => a.remount())}>remount</button>
        <button onClick={run((a) => a.destroy())}>destroy</button>
      </div>
      <table>
        <tbody>
          {snap &&
            Object.entries(snap).map(([k, v]) => (
              <tr key={k}>
                <th style={{ textAlign: 'left', paddingRight: 12 }}>{k}</th>
                <td data-testid={`harness-${k}`}>{String(v)}</td>
              </tr>
            ))}
        </tbody>
      </table>
    </section>
  );
}
