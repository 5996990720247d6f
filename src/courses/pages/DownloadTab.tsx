import { lazyPage, useAfterFirstFrame } from '../../toolkit';

const DownloadPage = lazyPage(() => import('./DownloadPage'), 'DownloadPage');
const FILL = { position: 'absolute', inset: 0 } as const;

/**
 * The downloads tab as the main page holds it: the page's code is a chunk of its own, asked
 * for once the main page's first frame is out, and the page is created as soon as it arrives,
 * shown or not, so its start-up work (restoring the downloads) runs then.
 */
export function DownloadTab() {
  const ready = useAfterFirstFrame();
  return (
    <div style={FILL} data-testid="DownloadPage">
      {ready ? <DownloadPage /> : null}
    </div>
  );
}
