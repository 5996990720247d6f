import { TabPlaceholder } from '../../foundation';

/** The downloads tab (stand-in until the download page is built). */
export function DownloadPage() {
  return (
    <TabPlaceholder name="DownloadPage" title={'下载'} />
  );
}
