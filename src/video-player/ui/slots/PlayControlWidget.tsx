import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { HiddenElementsExt } from '../../slot/SlotManager';
import { SlotType } from '../../slot/SlotType';
import { GestureRecognizer } from '../gesture/GestureRecognizer';
import { listenedGestures, playControlHandlers } from '../gesture/playControlHandlers';
import { PlayControlState } from '../gesture/PlayControlState';
import type { SlotBuildContext } from '../SlotBuildContext';
import { useHiddenElements, usePlayerWindow } from '../viewContexts';
import styles from './PlayControlWidget.module.css';

/**
 * The gesture layer over the whole player box. Pointer Events for touch, mouse and pen
 * alike; the layer takes the pointer (capture) and keeps the browser from scrolling or
 * zooming under it.
 */
export function PlayControlWidget({ ctx }: { ctx: SlotBuildContext }) {
  const hidden = useHiddenElements(SlotType.playControl);
  const win = usePlayerWindow();
  // Fixed at each build from the scene, as the layer is rebuilt with the view.
  const handlers = playControlHandlers(ctx.controller, ctx.animationManager);
  const isHidden = (id: string) => !HiddenElementsExt.isElementVisible(hidden, id);
  const latest = useRef({ handlers, isHidden, win });
  latest.current = { handlers, isHidden, win };
  const el = useRef<HTMLDivElement>(null);

  const [state] = useState(
    () =>
      new PlayControlState({
        handlers: () => latest.current.handlers,
        isHidden: (id) => latest.current.isHidden(id),
        layerSize: () => ({ width: el.current?.clientWidth ?? 0, height: el.current?.clientHeight ?? 0 }),
        screenWidth: () => latest.current.win.size.width,
      }),
  );
  const [recognizer] = useState(() => new GestureRecognizer(state, listenedGestures(handlers, isHidden)));
  recognizer.config = listenedGestures(handlers, isHidden);

  useEffect(
    () => () => {
      recognizer.dispose();
      state.dispose();
    },
    [recognizer, state],
  );

  const at = (e: ReactPointerEvent) => latest.current.win.toWindow(e.clientX, e.clientY);
  return (
    <div
      ref={el}
      className={styles.layer}
      data-gesture-layer=""
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its events end the gesture.
        }
        recognizer.down(e.pointerId, at(e));
      }}
      onPointerMove={(e) => recognizer.move(e.pointerId, at(e))}
      onPointerUp={(e) => recognizer.up(e.pointerId, at(e))}
      onPointerCancel={(e) => recognizer.cancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}
