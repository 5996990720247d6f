import { PullToRefresh as AntdPullToRefresh } from 'antd-mobile';
import { useCallback, type ReactNode } from 'react';
import { logger } from '../../platform';
import { SmallSpinner } from './SmallSpinner';

export interface PullToRefreshProps {
  /**
   * Runs when the user pulls past the threshold and lets go; the indicator shows the spinner
   * until the promise settles. A rejection only ends the indicator.
   */
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * Pull-to-refresh for the paged lists, over antd-mobile's, with our texts and spinner. Place
 * it inside the list's scrolling element: a pull starts only while that element is at its top.
 */
export function PullToRefresh({ onRefresh, disabled, children }: PullToRefreshProps) {
  // antd-mobile rethrows a failed refresh from a gesture handler, where nothing catches it.
  const refresh = useCallback(
    () =>
      Promise.resolve()
        .then(onRefresh)
        .catch((e: unknown) => logger.debug('PullToRefresh: refresh failed', e)),
    [onRefresh],
  );
  return (
    <AntdPullToRefresh
      onRefresh={refresh}
      disabled={disabled}
      pullingText="下拉刷新"
      canReleaseText="释放立即刷新"
      refreshingText={<SmallSpinner />}
      completeText="刷新完成"
      completeDelay={300}
    >
      {children}
    </AntdPullToRefresh>
  );
}
