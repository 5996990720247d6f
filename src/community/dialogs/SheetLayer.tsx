import type { ReactNode } from 'react';
import { dialogRoute, useNavigator, useRoute, useScreen, type NavigatorState, type Route } from '../../toolkit';
import styles from './SheetLayer.module.css';

/** The curve the community's sheets slide with. */
export const SHEET_CURVE = 'cubic-bezier(0, 0, 0.58, 1)';
/** A sheet's fixed width on a screen wider than tall. */
export const WIDE_SHEET_WIDTH = 645;

/**
 * The community's dialog route: a transparent barrier labelled "Dismiss" and a full-screen
 * transparent page, whose content (a `SheetLayer`) slides in by itself over the route's 200 ms.
 */
export function sheetRoute<T = unknown>(name: string, builder: () => ReactNode): Route<T> {
  return dialogRoute<T>({
    builder,
    settings: { name },
    barrierColor: 'transparent',
    barrierLabel: 'Dismiss',
    transitionDuration: 200,
    curve: SHEET_CURVE,
    animateContent: false,
  });
}

/** Pushes a sheet route without waiting for it. */
export function presentSheet(navigator: NavigatorState, name: string, builder: () => ReactNode): void {
  void navigator.push(sheetRoute(name, builder));
}

/** Closes the route the caller renders in, when it is still there (only that route, even when covered). */
export function useCloseRoute(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (!route.isActive) return;
    if (route.isCurrent && navigator.canPop()) navigator.pop();
    else navigator.removeRoute(route);
  };
}

/** Whether the screen is wider than tall: sheets then stand at the right, 645 wide. */
export function useWideScreen(): boolean {
  const screen = useScreen();
  return screen.screenWidth > screen.screenHeight;
}

export interface SheetLayerProps {
  /** Opacity of the black veil, which closes the route when tapped. */
  veil: number;
  /** 'side': from the right on a wide screen, else from below; 'below': always from below. */
  slide?: 'side' | 'below';
  /** As wide as the screen on every screen (the comments sheet), rather than 645 on a wide one. */
  fullWidth?: boolean;
  children: ReactNode;
  className?: string;
  label?: string;
}

/**
 * The full-screen page of a community sheet: the veil and the sheet, at the bottom centre, or
 * at the right centre when the screen is wider than tall (645 wide there unless `fullWidth`).
 */
export function SheetLayer({ veil, slide = 'side', fullWidth = false, children, className, label }: SheetLayerProps) {
  const close = useCloseRoute();
  const wide = useWideScreen();
  const fromRight = wide && slide === 'side';
  const fixedWidth = wide && !fullWidth;
  const sheetClass = [styles.sheet, fixedWidth ? styles.wide : styles.narrow, fromRight ? styles.fromRight : styles.fromBelow, className]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={`${styles.layer} ${wide ? styles.layerWide : ''}`}>
      <div className={styles.veil} style={{ opacity: veil }} onClick={close} data-testid="sheet-veil" />
      <div className={sheetClass} role="dialog" aria-modal="true" aria-label={label} style={fixedWidth ? { width: WIDE_SHEET_WIDTH } : undefined}>
        {children}
      </div>
    </div>
  );
}
