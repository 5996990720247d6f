import { ScreenUtil, type ScreenMetrics } from './ScreenUtil';
import { useNotifier } from './useNotifier';

/** The current screen metrics; re-renders on resize. */
export function useScreen(): ScreenMetrics {
  return useNotifier(ScreenUtil, (s) => s.metrics);
}
