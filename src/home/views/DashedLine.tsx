import { useLayoutEffect, useRef, useState } from 'react';
import { dashSegments } from './dashSegments';
import styles from './DashedLine.module.css';

export interface DashedLineProps {
  /** Length of a dash, in CSS pixels. */
  dash: number;
  /** Gap between dashes, in CSS pixels. */
  gap: number;
  /** The line's colour (CSS). */
  color: string;
  /** Places the line (its width, its margins, the edge it runs along). */
  className?: string;
}

/**
 * A dashed horizontal line 1 px thick across its own width: the dashes of `dashSegments`,
 * redrawn when the width changes.
 */
export function DashedLine({ dash, gap, color, className }: DashedLineProps) {
  const ref = useRef<SVGSVGElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const d = dashSegments(width, dash, gap)
    .map(([from, to]) => `M${round(from)} 0.5H${round(to)}`)
    .join('');
  return (
    <svg ref={ref} className={className ? `${styles.line} ${className}` : styles.line} aria-hidden="true" data-testid="dashed-line">
      {d === '' ? null : <path d={d} stroke={color} strokeWidth={1} fill="none" />}
    </svg>
  );
}

const round = (x: number) => Math.round(x * 100) / 100;
