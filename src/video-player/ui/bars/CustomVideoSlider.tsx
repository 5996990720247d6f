/*
 * Draws the playback progress on a canvas and turns the gestures of one pointer into seek
 * callbacks. Each render feeds the props to a SliderState kept for the component's lifetime, and
 * an effect repaints when the shown fractions, the size or the markers change. The pointer
 * handlers change that same object, which React does not watch, so they force a render through a
 * counter. A press that stays within the slop ends as a marker tap or a seek; one that passes it
 * reports targets through onDragUpdate, then onDragEnd and onSeek in that order.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Duration } from '../../base/Duration';
import { VibrationUtil } from '../../utils/VibrationUtil';
import { TOUCH_SLOP } from '../gesture/GestureRecognizer';
import { hitMarker, percentFromLocalDx, SliderState, thumbRadius, type BarOrientation } from './SliderState';
import styles from './CustomVideoSlider.module.css';

export interface CustomVideoSliderProps {
  position: Duration;
  duration: Duration;
  bufferedPosition: Duration;
  onDragUpdate?: (target: Duration) => void;
  onDragEnd?: (target: Duration) => void;
  onSeek?: (target: Duration) => void;
  orientation: BarOrientation;
  /** Fractions of the duration (0 to 1) where markers are drawn. */
  chapterMarkers?: readonly number[];
  onMarkerTap?: (fraction: number) => void;
}

/**
 * One shared array keeps the paint effect's dependency stable; a fresh empty array per render
 * would repaint the canvas every time.
 */
const NO_MARKERS: readonly number[] = [];

/** Paints the track, the buffered and played parts, the markers and the thumb. */
export function paintSlider(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  p: number,
  b: number,
  r: number,
  markers: readonly number[],
): void {
  ctx.clearRect(0, 0, w, h);
  if (w <= 0 || h <= 0) return;
  const top = (h - 4) / 2;
  const bar = (x0: number, x1: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(x0, top, Math.max(0, x1 - x0), 4, 2);
    ctx.fill();
  };
  // The track is inset by the thumb's radius at both ends, so the thumb stays whole at 0 and 1.
  // With w = 100 and r = 5, len is 90 and p = 0.5 puts the centre at x = 50. At 2r or narrower
  // there is no room for a thumb, and only a plain bar is drawn.
  const len = w - 2 * r;
  if (len <= 0) {
    bar(0, w, 'rgba(255, 255, 255, 0.3)');
    return;
  }
  bar(r, w - r, 'rgba(255, 255, 255, 0.3)');
  // The parts are translucent and painted over one another, so the played part shows brightest
  // where it also covers the buffered one.
  if (b > 0) bar(r, r + b * len, 'rgba(255, 255, 255, 0.25)');
  if (p > 0) bar(r, r + p * len, 'rgba(255, 255, 255, 0.6)');
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  for (const m of markers) {
    const x = r + m * len;
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + 4);
    ctx.stroke();
  }
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(r + p * len, h / 2, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The progress slider, drawn on a canvas at the device pixel ratio. Position reports move it
 * only when their whole second changes; a drag starts once the pointer has passed the slop,
 * and steps under a pixel's worth notify without a redraw.
 */
export function CustomVideoSlider(props: CustomVideoSliderProps) {
  const { orientation } = props;
  const markers = props.chapterMarkers ?? NO_MARKERS;
  const r = thumbRadius(orientation);
  const [state] = useState(() => new SliderState());
  const [, setPaint] = useState(0);
  const redraw = () => setPaint((n) => n + 1);
  // Runs in every render and changes nothing while the whole seconds stay the same. During a drag
  // the thumb follows dragPercent, so position reports arriving meanwhile do not pull it away from
  // the finger.
  state.update(props.position, props.duration, props.bufferedPosition);
  const latest = useRef(props);
  latest.current = props;

  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const p = state.displayPercent;
  const b = state.bufferPercent;
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting a canvas's width or height clears it and resets its transform, so the scale has to
    // be set afterwards. Painting then works in CSS pixels: 200 wide at a ratio of 2 is 400 device
    // pixels.
    c.width = Math.round(size.w * dpr);
    c.height = Math.round(size.h * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintSlider(ctx, size.w, size.h, p, b, r, markers);
  }, [size, p, b, r, markers]);

  // The one pointer being followed, from its down to its up or cancel; x is where it went down.
  // Other pointers are ignored meanwhile.
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  const localX = (e: ReactPointerEvent) => {
    // The rect is measured after CSS transforms, whereas size holds layout pixels. A 600 × 20 bar
    // turned by a quarter has a 20 × 600 rect, and its position is then read from clientY.
    const rect = box.current!.getBoundingClientRect();
    // The bar may sit in a quarter-turned page: measure along the slider's own axis.
    const turned = rect.height > rect.width && size.w > size.h;
    return turned ? e.clientY - rect.top : e.clientX - rect.left;
  };
  const at = (ms: number) => Duration.fromMilliseconds(ms);

  const onDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (press.current) return;
    e.stopPropagation();
    try {
      // With the pointer captured, moves and the release still arrive here after the finger has
      // left the bar.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is gone; its end will come as pointercancel or not at all.
    }
    press.current = { id: e.pointerId, x: localX(e), dragging: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    const x = localX(e);
    const w = size.w;
    if (!pr.dragging) {
      if (Math.abs(x - pr.x) <= TOUCH_SLOP) return;
      // Set even if dragStart then returns null for a bar without width, so that the release is
      // not taken for a tap.
      pr.dragging = true;
      const ms = state.dragStart(x, w, r);
      if (ms === null) return;
      redraw();
      latest.current.onDragUpdate?.(at(ms));
      return;
    }
    const step = state.dragUpdate(x, w, r);
    if (!step) return;
    if (step.redraw) redraw();
    if (step.edge !== null) VibrationUtil.vibrateOnEdge(step.edge);
    latest.current.onDragUpdate?.(at(step.ms));
  };
  const onUp = (e: ReactPointerEvent) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    press.current = null;
    const w = size.w;
    if (!pr.dragging) {
      if (w <= 0) return;
      // A tap counts where it went down, and a marker wins over a seek. With w = 100, r = 5 and a
      // marker at 0.5 (x = 50), a tap at 58 reports the marker, while one at 62 seeks to 57 / 90
      // of the duration.
      const m = hitMarker(pr.x, w, r, markers);
      if (m !== null) latest.current.onMarkerTap?.(m);
      else latest.current.onSeek?.(at(state.msFor(percentFromLocalDx(pr.x, w, r))));
      return;
    }
    // Ends the drag state, so the redraw shows the last reported position again until new props
    // bring another.
    const end = state.dragEnd();
    if (!end) return;
    redraw();
    VibrationUtil.vibrateOnEdge(end.fraction);
    latest.current.onDragEnd?.(at(end.ms));
    latest.current.onSeek?.(at(end.ms));
  };
  const onCancel = (e: ReactPointerEvent) => {
    if (press.current?.id !== e.pointerId) return;
    const dragging = press.current.dragging;
    press.current = null;
    // A press cancelled before it became a drag neither seeks nor reports a marker.
    if (!dragging) return;
    // Taken by the system: the drag ends where it stands.
    const end = state.dragEnd();
    if (!end) return;
    redraw();
    latest.current.onDragEnd?.(at(end.ms));
    latest.current.onSeek?.(at(end.ms));
  };

  return (
    <div
      ref={box}
      className={styles.slider}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={state.totalMs}
      aria-valuenow={state.msFor(p)}
      data-element="progress"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}
