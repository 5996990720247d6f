/*
 * Lends the controller's own video element to a React box while mounted; unmounting detaches the
 * element but does not dispose the controller.
 */
import { useLayoutEffect, useRef } from 'react';
import type { FeedVideoController } from './FeedVideoController';

/** Draws a feed player's frames: its own `<video>` element, placed in this box. */
export function FeedVideoView({ controller, className }: { controller: FeedVideoController; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = controller.element;
    const node = box.current;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'cover';
    el.style.display = 'block';
    node?.appendChild(el);
    // appendChild moves an element, so another box may hold it by now; then it stays there.
    return () => {
      if (node && el.parentNode === node) el.remove();
    };
  }, [controller]);
  return <div ref={box} className={className} />;
}
