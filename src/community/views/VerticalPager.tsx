import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { PagerController } from './PagerController';
import styles from './VerticalPager.module.css';

export interface VerticalPagerProps {
  controller: PagerController;
  itemCount: number;
  /** A page by index; only the page in view and its two neighbours are built. */
  renderPage: (index: number) => ReactNode;
  /** Where a page is keyed; default its index. */
  pageKey?: (index: number) => string | number;
  className?: string;
}

/**
 * A vertical pager of one screen per page over CSS scroll snap. It mounts the page nearest the
 * scroll position and its neighbours only, at most three, the rest being empty space of the
 * list's height; so a list of hundreds costs three pages.
 */
export function VerticalPager({ controller, itemCount, renderPage, pageKey, className }: VerticalPagerProps) {
  const el = useRef<HTMLDivElement>(null);
  const [centre, setCentre] = useState(0);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    controller.attach(node);
    setHeight(node.clientHeight);
    const follow = () => setCentre(Math.round(controller.page ?? 0));
    controller.addListener(follow);
    controller.setMountHook((page) => flushSync(() => setCentre(page)));
    const resize = new ResizeObserver(() => {
      setHeight(node.clientHeight);
      follow();
    });
    resize.observe(node);
    return () => {
      resize.disconnect();
      controller.setMountHook(null);
      controller.removeListener(follow);
      controller.detach(node);
    };
  }, [controller]);

  useLayoutEffect(() => controller.relayout(), [controller, height, itemCount]);

  const first = Math.max(0, Math.min(centre, itemCount - 1) - 1);
  const last = Math.min(itemCount - 1, Math.max(centre, 0) + 1);
  const pages: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    pages.push(
      <div key={pageKey ? pageKey(i) : i} className={styles.page} style={{ top: i * height, height }} data-page-index={i}>
        {renderPage(i)}
      </div>,
    );
  }
  return (
    <div ref={el} className={className ? `${styles.pager} ${className}` : styles.pager} data-testid="vertical-pager">
      <div className={styles.track} style={{ height: itemCount * height }}>
        {height > 0 ? pages : null}
      </div>
    </div>
  );
}
