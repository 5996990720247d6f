import { useEffect, useState } from 'react';

/**
 * False until the frame after the next one, by when the page holding the caller has painted:
 * for a part that should neither weigh on nor wait for the first frame (a tab kept alive from
 * the start whose code loads on demand).
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
