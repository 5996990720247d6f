import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../platform';

let loaded: ComponentType | null = null;

function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The downloads tab as the main page holds it: the page's code is a chunk of its own, asked
 * for once the main page's first frame is out (not with the first page, and without holding
 * the main page's opening back as a page loading on demand would), and the page is created as
 * soon as it arrives, shown or not, so its start-up work (restoring the downloads) runs then.
 */
export function DownloadTab() {
  const [Page, setPage] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (Page) return;
    let live = true;
    const cancel = afterFirstFrame(() => {
      import('./DownloadPage').then(
        (m) => {
          loaded = m.DownloadPage;
          if (live) setPage(() => m.DownloadPage);
        },
        (e: unknown) => logger.debug('DownloadPage: its code did not load', e),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Page]);
  return (
    <div style={FILL} data-testid="DownloadPage">
      {Page ? <Page /> : null}
    </div>
  );
}

const FILL = { position: 'absolute', inset: 0 } as const;
