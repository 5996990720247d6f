// The stand-in for the host's native score view, drawn under the module's WebView: paper,
// staves, a few notes and a moving cursor. It shows only where the module's page is transparent.
import { useEffect, useRef } from 'react';

/** The paper colour; the end-to-end flows look for it to tell the score view shows through. */
export const SCORE_PAPER = { r: 244, g: 236, b: 216 };

const INK = '#2b2b2b';
const CURSOR = 'rgba(36, 177, 241, 0.55)';
// Staff positions 0 (bottom line) to 8 (top line) of a short melody.
const MELODY = [2, 2, 6, 6, 7, 7, 6, 5, 5, 4, 4, 3, 3, 2];

export function ScoreView({ width, height }: { width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    let frame = 0;
    let shown = -1;
    const started = performance.now();
    const { systems, perSystem } = grid(width, height);
    // The cursor steps from note to note: redrawn only when it moves, as repainting every frame
    // would take the module's main thread (the frame shares it) for a picture that is the same.
    const draw = (now: number) => {
      const progress = ((now - started) / 6000) % 1;
      const current = Math.floor(progress * systems * perSystem);
      if (current !== shown) {
        shown = current;
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        paint(ctx, width, height, current);
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [width, height]);

  return <canvas ref={canvas} className="score-view" style={{ width, height }} aria-label="native score view (stand-in)" />;
}

const MARGIN = 24;
const TOP = 110;

/** Systems (staves) and notes per system that fit the view. */
function grid(width: number, height: number): { systems: number; perSystem: number } {
  return {
    systems: Math.max(1, Math.floor((height - TOP - 40) / 150)),
    perSystem: Math.max(4, Math.floor((width - MARGIN * 2 - 40) / 60)),
  };
}

/** The score with the cursor on note `current` (counted over all systems). */
function paint(ctx: CanvasRenderingContext2D, width: number, height: number, current: number) {
  const { r, g, b } = SCORE_PAPER;
  ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
  ctx.fillRect(0, 0, width, height);

  const margin = MARGIN;
  const gap = 9;
  const top = TOP;
  const { systems, perSystem } = grid(width, height);
  const step = (width - margin * 2 - 40) / perSystem;
  ctx.fillStyle = INK;
  ctx.font = '600 16px "Noto Serif CJK SC", serif';
  ctx.textAlign = 'center';
  ctx.fillText('小星星变奏曲 · native score view (stand-in)', width / 2, 96);

  let cursor: { x: number; y: number } | null = null;
  for (let s = 0; s < systems; s++) {
    const baseline = top + 40 + s * 150 + gap * 4;
    ctx.strokeStyle = INK;
    ctx.lineWidth = 1;
    for (let line = 0; line < 5; line++) {
      const y = baseline - line * gap;
      ctx.beginPath();
      ctx.moveTo(margin, y);
      ctx.lineTo(width - margin, y);
      ctx.stroke();
    }
    for (let bar = 0; bar <= perSystem; bar += 4) {
      const x = bar === perSystem ? width - margin : margin + 40 + step * bar;
      ctx.beginPath();
      ctx.moveTo(x, baseline);
      ctx.lineTo(x, baseline - gap * 4);
      ctx.stroke();
    }
    for (let i = 0; i < perSystem; i++) {
      const n = s * perSystem + i;
      const pos = MELODY[n % MELODY.length];
      const x = margin + 40 + step * (i + 0.5);
      const y = baseline - (pos * gap) / 2;
      ctx.beginPath();
      ctx.ellipse(x, y, 6, 4.5, -0.35, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(x + 5.5, y);
      ctx.lineTo(x + 5.5, y - 30);
      ctx.stroke();
      if (n === current) cursor = { x, y: baseline - gap * 2 };
    }
  }
  if (cursor !== null) {
    const { x, y } = cursor as { x: number; y: number };
    ctx.fillStyle = CURSOR;
    ctx.fillRect(x - 10, y - gap * 4, 20, gap * 8);
  }
}
