import { useEffect, useState } from 'react';

/** How much of the layout viewport the on-screen keyboard covers, in CSS pixels (0 when none). */
export function keyboardHeight(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  // Pinch zoom shrinks the visual viewport too; only an unzoomed one tells of a keyboard.
  if (vv.scale > 1.01) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The keyboard's height, followed through `window.visualViewport`: a WebView whose keyboard
 * does not resize the page (as the host's pages are set up) shrinks only the visual viewport.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : keyboardHeight()));
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setHeight(keyboardHeight());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}
