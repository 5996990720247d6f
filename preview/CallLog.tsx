// The call log of the preview hosts: every message both ways, newest first. Only the rows that
// show are mounted (a fuzz run or a long session puts thousands of entries in it), each row
// one line; its title holds more of the text.
import { useRef, useSyncExternalStore } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { LogEntry, PreviewHost } from './PreviewHost';

const ROW_HEIGHT = 22;
const SHORT = 240;
const TITLE = 2000;

// Arguments never change once logged; the answer comes once. Both are written out once.
const argsText = new WeakMap<LogEntry, string>();
const answerText = new WeakMap<LogEntry, string>();

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? 'undefined';
  } catch (e) {
    return `(${e instanceof Error ? e.message : String(e)})`;
  }
}

function argsOf(e: LogEntry): string {
  let t = argsText.get(e);
  if (t === undefined) {
    t = clip(e.problem ? `${e.problem}: ${e.text ?? ''}` : json(e.arguments), TITLE);
    argsText.set(e, t);
  }
  return t;
}

function answerOf(e: LogEntry): string {
  if (!e.answer) return '⇒ …';
  let t = answerText.get(e);
  if (t === undefined) {
    t = `⇒ ${clip(json(e.answer), TITLE)}`;
    answerText.set(e, t);
  }
  return t;
}

export function CallLog({ host }: { host: PreviewHost }) {
  useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.getVersion(),
  );
  const entries = host.entriesView();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 12,
    getItemKey: (i) => entries[entries.length - 1 - i].seq,
  });
  return (
    <section className="log">
      <h2>
        Call log <small>({entries.length}, newest first)</small>
      </h2>
      <div className="rows" ref={scroller}>
        <ol style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const e = entries[entries.length - 1 - row.index];
            const args = argsOf(e);
            return (
              <li
                key={row.key}
                className={`entry ${e.direction} ${e.kind}`}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
                title={args}
              >
                <span className="seq">{e.seq}</span>
                <span className="dir">{e.direction === 'toHost' ? 'module → host' : 'host → module'}</span>
                <span className="chan">{e.channel ?? '?'}</span>
                <span className="method">{e.kind === 'event' ? `event ${e.method}` : (e.method ?? e.kind)}</span>
                <code className="args">{clip(args, SHORT)}</code>
                {e.kind === 'call' && <code className="answer">{clip(answerOf(e), SHORT)}</code>}
              </li>
            );
          })}
        </ol>
      </div>
    </section>
  );
}
