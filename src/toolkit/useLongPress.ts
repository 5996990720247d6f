import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a pointer must stay down for a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is a scroll, not a press. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

/**
 * A tap and a 500 ms hold on one element. The hold fires while the pointer is still down; the
 * click that follows its release is swallowed, so a hold never also counts as a tap. The
 * browser's own long-press menu is suppressed (text selection is the element's CSS:
 * `user-select: none; -webkit-touch-callout: none`).
 */
export function useLongPress(onLongPress: () => void, onTap: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const handlers = useRef({ onLongPress, onTap });
  handlers.current = { onLongPress, onTap };

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = null;
        fired.current = true;
        handlers.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      handlers.current.onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
