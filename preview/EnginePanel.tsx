// The stand-in engine's surface (the score view under the module's frame, with what the module
// set drawn over it) and its panel: open a sample score of a kind, answer a photo pick.
import { useState, useSyncExternalStore } from 'react';
import type { PreviewHost } from './PreviewHost';
import { SAMPLE_KINDS, sampleContentOfKind, type SampleKind } from './samples';
import { ScoreView } from './ScoreView';
import { CONTROL_PAGE, type StandInEngine } from './StandInEngine';

/**
 * Re-renders the calling component when either store reports a new version. The version is only
 * the signal; the component reads the state itself afresh during that render.
 */
function useEngine(engine: StandInEngine, host: PreviewHost) {
  useSyncExternalStore(
    (l) => engine.subscribe(l),
    () => engine.getVersion(),
  );
  // The host is watched too, because its top page helps decide whether the surface shows. pages()
  // makes new clones on each call, so it could not be the snapshot: React compares snapshots by
  // identity and would see a change every time.
  useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.getVersion(),
  );
}

/** Shown while the engine's player is up, or while the control page is the host's top page. */
export function EngineSurface({ engine, host, width, height }: { engine: StandInEngine; host: PreviewHost; width: number; height: number }) {
  useEngine(engine, host);
  const pages = host.pages();
  // The last page in the list is the top one. With no page open the index is -1, the lookup gives
  // undefined and the comparison is false.
  const shown = engine.visible || pages[pages.length - 1]?.name === CONTROL_PAGE;
  if (!shown) return <div className="score-view engine-off" style={{ width, height }} data-testid="engine-off" />;
  const s = engine.state();
  // The padding arrives as a text, so '135' becomes 135 pixels; a value that is not a text counts
  // as 0.
  const padding = typeof s.scorePadding === 'string' ? Number(s.scorePadding) : 0;
  // A dash stands for a setting that has no value yet. Each line also serves as its own React key,
  // which works because their opening words differ.
  const lines = [
    `kind ${s.kind} · ${s.playing ? '播放中' : '暂停'} · loop ${s.loopStep}`,
    `bg ${String(s.setBackgroundImage ?? '—')} · preview ${String(s.setPreviewRepeatColor ?? '—')}`,
    `jianpu ${String(s.SheetPlayerSetJianpuMode ?? '—')} · x${String(s.zoomScore ?? '—')} · tempo ${String(s.SheetPlayerSetTempo ?? '—')} · key ${String(s.SheetPlayerOnChangeTonality ?? '—')}`,
  ];
  return (
    <div className="engine-surface" style={{ width, height }} data-testid="engine-surface">
      <ScoreView width={width} height={height} />
      <div className="engine-padding" style={{ top: padding }} />
      <div className="engine-status">
        {s.error ? <div className="engine-error">{String(s.error)}</div> : null}
        {lines.map((l) => (
          <div key={l}>{l}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * Picking a kind changes local state only; the button builds that kind's sample and passes it to
 * the engine as JSON text. The file input exists only while the engine waits for a pick.
 */
export function EnginePanel({ engine, host }: { engine: StandInEngine; host: PreviewHost }) {
  useEngine(engine, host);
  const [kind, setKind] = useState<SampleKind>('11');
  const s = engine.state();
  return (
    <div className="row">
      <label>
        曲谱{' '}
        <select value={kind} onChange={(e) => setKind(e.target.value as SampleKind)} aria-label="score kind">
          {SAMPLE_KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
      </label>
      <button onClick={() => void engine.openPlayer(JSON.stringify(sampleContentOfKind(kind)), 'course').catch((e) => console.warn(e))}>
        Open score player
      </button>
      {s.waitingForPick ? (
        <>
          <input type="file" accept="image/*" aria-label="background picture" onChange={(e) => {
            const file = e.target.files?.[0];
            // An empty selection answers null, the same as the cancel button, so the waiting pick
            // gets an answer either way.
            engine.answerPick(file ? URL.createObjectURL(file) : null);
          }} />
          <button onClick={() => engine.answerPick(null)}>Cancel pick</button>
        </>
      ) : null}
      <span>engine: {s.visible ? 'shown' : 'hidden'} · {engine.commands().length} commands</span>
    </div>
  );
}
