import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SharedAnimationManager } from '../SharedAnimationManager';
import styles from './SharedAnimationWidget.module.css';

/**
 * Where a bar sits in the player box, fading with the view's bars: nothing at all at opacity
 * 0; otherwise drawn at the manager's opacity (the browser runs the fade, so a fade renders
 * nothing), taking touches until it has faded out (none once the manager is disposed).
 */
export function SharedAnimationWidget({
  manager,
  className,
  children,
}: {
  manager: SharedAnimationManager;
  className: string;
  children: ReactNode;
}) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((n) => n + 1);
    manager.addListener(l);
    return () => manager.removeListener(l);
  }, [manager]);
  const el = useRef<HTMLDivElement>(null);
  const shown = !manager.isDisposed && (manager.value > 0 || manager.target > 0);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || !shown) return;
    const from = manager.opacity;
    const to = manager.target;
    const ms = manager.remainingMs;
    if (ms <= 0 || typeof node.animate !== 'function') {
      node.style.opacity = String(to);
      return;
    }
    const a = node.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing: SharedAnimationManager.curve, fill: 'forwards' });
    return () => a.cancel();
  });
  if (!shown) return null;
  // Rendered bars take touches for the whole fade in as well: the value this render reads at
  // the start of a fade in is still 0, and nothing renders again until the fade has run.
  return (
    <div ref={el} className={`${styles.bar} ${className}`} style={{ opacity: manager.opacity, pointerEvents: 'auto' }}>
      {children}
    </div>
  );
}
