import { Toast } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { setUpAntdMobile } from './antdSetup';
import { SnackBarView } from './SnackBar';
import styles from './ToastLayer.module.css';

export interface ToastOptions {
  /** Default 2000 ms; 0 keeps it until the next toast. */
  durationMs?: number;
  /** Default 'center'. */
  position?: 'center' | 'top' | 'bottom';
}

let layerElement: HTMLElement | null = null;

/** Shows a short text over everything (in the <ToastLayer/> when mounted, else on document.body). */
export function showToast(text: string, opts: ToastOptions = {}): void {
  setUpAntdMobile();
  Toast.show({
    content: text,
    duration: opts.durationMs ?? 2000,
    position: opts.position ?? 'center',
    maskClickable: true,
    getContainer: () => layerElement ?? document.body,
  });
}

/** A spinner toast that stays until `clearToast` (or the next toast); taps pass through it. */
export function showLoadingToast(): void {
  setUpAntdMobile();
  Toast.show({
    icon: 'loading',
    duration: 0,
    maskClickable: true,
    getContainer: () => layerElement ?? document.body,
  });
}

/** Closes the toast on screen, if any. */
export function clearToast(): void {
  Toast.clear();
}

/** Where toasts mount; the shell puts it above every page. */
export function ToastLayer() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    layerElement = el;
    return () => {
      if (layerElement === el) layerElement = null;
    };
  }, []);
  return (
    <div ref={ref} className={styles.layer} data-testid="toast-layer">
      <SnackBarView />
    </div>
  );
}
