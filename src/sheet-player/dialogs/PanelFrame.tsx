import type { CSSProperties, ReactNode } from 'react';
import { Define } from '../../foundation';
import { dialogRoute, useNavigator, useRoute, useScreen, type NavigatorState } from '../../toolkit';
import { sheetImage } from '../pages/sheetImages';
import styles from './PanelFrame.module.css';

/**
 * Opens a panel as a dialog route on the control page's navigator: a transparent barrier
 * labelled "Dismiss", 200 ms ease-out; the frame draws its own dim layer and slide. The system
 * back pops the top panel, so it never reaches the page.
 */
export function openPanel(navigator: NavigatorState, name: string, build: () => ReactNode): void {
  void navigator.push(
    dialogRoute({
      builder: build,
      settings: { name },
      barrierColor: 'transparent',
      barrierLabel: 'Dismiss',
      transitionDuration: 200,
      curve: 'ease-out',
      animateContent: false,
    }),
  );
}

/** Closes the panel the caller renders in (and only that one). */
export function useClosePanel(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (!route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  };
}

export function useLandscape(): { landscape: boolean; tablet: boolean; width: number; height: number } {
  const m = useScreen();
  return {
    landscape: m.screenWidth > m.screenHeight,
    tablet: Define.isTablet({ width: m.screenWidth, height: m.screenHeight }),
    width: m.screenWidth,
    height: m.screenHeight,
  };
}

interface SidePanelFrameProps {
  /** Opacity of the dim layer (0.4 tempo, 0.1 settings and multi-track). */
  dim: number;
  width: number;
  /** A fixed height; without one the panel takes its content's height up to `maxHeight`. */
  height?: number;
  maxHeight: number;
  /** The panel's corners, when not the frame's own (rounded; square at the screen's bottom edge). */
  radius?: string;
  className?: string;
  children: ReactNode;
}

/** At the right edge, vertically centred, sliding in from the right in landscape; at the bottom, sliding up, otherwise. */
export function SidePanelFrame({ dim, width, height, maxHeight, radius, className, children }: SidePanelFrameProps) {
  const close = useClosePanel();
  const { landscape } = useLandscape();
  return (
    <div className={`${styles.stack} ${landscape ? styles.side : styles.bottom}`} data-testid="sheet-panel">
      <div className={styles.dim} style={{ '--dim': dim } as CSSProperties} onClick={close} data-testid="panel-dim" />
      <div className={`${styles.panel} ${className ?? ''}`} style={{ width, height, maxHeight, borderRadius: radius }}>
        {children}
      </div>
    </div>
  );
}

/** At the bottom centre, sliding up: white, rounded top corners, at most 95 % of the screen's height. */
export function BottomPanelFrame({ width, className, children }: { width: number; className?: string; children: ReactNode }) {
  const close = useClosePanel();
  const { height } = useLandscape();
  return (
    <div className={`${styles.stack} ${styles.bottom}`} data-testid="sheet-panel">
      <div className={styles.dim} style={{ '--dim': 0.4 } as CSSProperties} onClick={close} data-testid="panel-dim" />
      <div className={`${styles.panel} ${styles.sheet} ${className ?? ''}`} style={{ width, maxHeight: height * 0.95 }}>
        {children}
      </div>
    </div>
  );
}

/** A panel's header: the title centred in bold, the close icon at the right. */
export function PanelHeader({ title, height, subtitle, close = true }: { title: string; height: number; subtitle?: ReactNode; close?: boolean }) {
  const closePanel = useClosePanel();
  return (
    <div className={styles.header} style={{ minHeight: height }}>
      <div className={styles.title}>
        <span>{title}</span>
        {subtitle}
      </div>
      {close ? (
        <button type="button" className={styles.close} aria-label="关闭" onClick={closePanel}>
          <img src={sheetImage('sheet_dialog_close.png')} alt="" />
        </button>
      ) : null}
    </div>
  );
}
