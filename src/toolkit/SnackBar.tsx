import { useSyncExternalStore } from 'react';
import styles from './SnackBar.module.css';

export interface SnackBarOptions {
  /** Default 4000 ms. */
  durationMs?: number;
}

interface Shown {
  text: string;
  key: number;
}

let shown: Shown | null = null;
let nextKey = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  shown = next;
  for (const l of [...listeners]) l();
}

/** A one-line message at the bottom of the screen for a few seconds; a new one replaces the one showing. */
export function showSnackBar(text: string, opts: SnackBarOptions = {}): void {
  clearTimeout(timer);
  const key = nextKey++;
  set({ text, key });
  timer = setTimeout(() => {
    if (shown?.key === key) set(null);
  }, opts.durationMs ?? 4000);
}

export function hideSnackBar(): void {
  clearTimeout(timer);
  set(null);
}

/** Drawn by the toast layer, above every page. */
export function SnackBarView() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  if (!current) return null;
  return (
    <div key={current.key} className={styles.snackBar} role="status" data-testid="snack-bar">
      {current.text}
    </div>
  );
}
