/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1): x and y of the curve at s. */
const curveX = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
const curveY = (s: number) => 3 * (1 - s) * s * s + s * s * s;

/** Eased progress for a time fraction t in [0, 1] (x is monotonic, so bisection finds s). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (curveX(mid) < t) lo = mid;
    else hi = mid;
  }
  return curveY((lo + hi) / 2);
}

/**
 * Scrolls `el` horizontally to `to` over `durationMs` with the ease-out curve, one step per
 * animation frame: a smooth `scrollTo` runs for the browser's own time on its own curve.
 * Returns a cancel; the user's touch or wheel on `el` cancels it too.
 */
export function animateScrollLeft(el: HTMLElement, to: number, durationMs: number): () => void {
  const from = el.scrollLeft;
  let started: number | undefined;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    el.removeEventListener('pointerdown', stop);
    el.removeEventListener('wheel', stop);
  };
  const step = (now: number) => {
    started ??= now;
    const t = durationMs > 0 ? (now - started) / durationMs : 1;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    el.scrollLeft = Math.min(max, from + (to - from) * easeOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  el.addEventListener('pointerdown', stop, { passive: true });
  el.addEventListener('wheel', stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}
