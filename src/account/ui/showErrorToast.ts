import { showToast } from '../../toolkit';

/** A request that threw: its text ("接口异常，请稍后再试", or the HTTP client's own) as a toast. */
export function showErrorToast(e: unknown): void {
  showToast(e instanceof Error ? e.message : String(e));
}
