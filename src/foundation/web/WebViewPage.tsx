import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../../platform';
import { useNavigator, useRoute } from '../../toolkit';
import styles from './WebViewPage.module.css';
import { webPageAddress } from './webPageAddress';

export interface WebViewPageProps {
  /** Shown in the bar; the link handler passes "", the policy openers a fixed title. */
  title: string;
  /** The address before decoration. */
  url: string;
}

/**
 * Scripts and forms run; no "allow-same-origin", so the page gets an opaque origin and reaches
 * neither the module's origin, its storage nor the bridge (a page served from the module's own
 * origin included). Links to app schemes such as "zemvarlet://" must do nothing: Chromium
 * refuses them from a sandboxed frame unless it holds "allow-popups" or one of the
 * "allow-top-navigation*" flags, so none of those is given.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms';

/** Percent above which the white cover goes away for good. */
const COVER_UNTIL_PERCENT = 20;
/** An iframe tells only that loading started and that it ended; the start gets a short line. */
const START_PERCENT = 10;
const LINE_RESET_MS = 10;

/** One web address inside the app, under a white title bar with a back button and a progress line. */
export function WebViewPage({ title, url }: WebViewPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [address] = useState(() => webPageAddress(url));
  // The sandboxed page's document is of another (opaque) origin, so its title cannot be read:
  // the bar keeps the title it was given.
  const [shownTitle] = useState(title);
  const [isLoaded, setLoaded] = useState(false);
  // Set from the start rather than by an effect, which a quick load could overtake.
  const [progress, setProgress] = useState(() => (address !== null ? START_PERCENT / 100 : 0));
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const calculateProgressBar = useCallback((percent: number) => {
    if (!mounted.current) return;
    setProgress(percent / 100);
    if (percent > COVER_UNTIL_PERCENT) setLoaded(true);
    if (percent > 99) {
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (mounted.current) setProgress(0);
      }, LINE_RESET_MS);
      timers.current.add(t);
    }
  }, []);

  // No step back in the page's own history: back always leaves the page.
  const back = () => {
    if (route.isCurrent) navigator.pop();
  };

  return (
    <div className={styles.page} data-testid="web-view-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={back} aria-label="返回" data-testid="web-view-back">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#333333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className={styles.title} data-testid="web-view-title">
          {shownTitle}
        </div>
        <div className={styles.progressTrack} aria-hidden="true">
          <div className={styles.progressLine} style={{ width: `${progress * 100}%` }} data-testid="web-view-progress" />
        </div>
      </header>
      <div className={styles.body}>
        {address !== null ? (
          <iframe
            className={styles.frame}
            src={address}
            sandbox={WEB_PAGE_SANDBOX}
            title={shownTitle || 'web'}
            data-testid="web-view-frame"
            onLoad={() => calculateProgressBar(100)}
            onError={() => logger.debug('加载失败：the frame reported an error')}
          />
        ) : null}
        {address !== null && !isLoaded ? (
          <div className={styles.cover} data-testid="web-view-cover">
            <SpinLoading color="#91A8FE" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
