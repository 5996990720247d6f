import { useEffect, useRef, useState } from 'react';
import { DBHelper, EventBus, EventBusNames, UIHelper, useNavContext, type VrContentModel } from '../../foundation';
import { Files, logger, PlatformChannel } from '../../platform';
import { DownloadManager } from '../download/DownloadManager';
import { addToDownloadList } from './common/addToDownloadList';
import { ViewerBar } from './common/ViewerBar';
import { PdfDocumentView } from './pdf/PdfDocumentView';
import styles from './PdfViewerPage.module.css';
import frame from './common/viewerPage.module.css';

/**
 * What the document area shows: the stored file once the row is marked downloaded and its
 * file is there, else the address. The row's own file name is taken (the outline's
 * `info.filename` is the server's, and an empty one would name the folder itself).
 */
async function chooseDisplay(content: VrContentModel): Promise<{ text: string; downloaded: boolean }> {
  const info = content.info;
  const url = info?.url ?? '';
  const row = await DBHelper.instance.getResourceByCourseId(info?.id ?? '');
  const downloaded = row?.isDownloaded === 1;
  if (!row || !downloaded || row.filename === '') return { text: url, downloaded };
  if (info) info.filename = row.filename;
  const path = `${await DownloadManager.instance.localDownloadDir}/${row.filename}`;
  logger.debug('file.path = ', path);
  if (await Files.exists(path)) {
    logger.debug('pdf 本地存在');
    return { text: path, downloaded };
  }
  return { text: url, downloaded };
}

/** The document viewer of a content item, from its address or, once downloaded, the stored file. */
export function PdfViewerPage({ content }: { content: VrContentModel }) {
  const ctx = useNavContext();
  const info = content.info;
  const [displayUrl, setDisplayUrl] = useState(() => info?.url ?? '');
  const [isDownloaded, setDownloaded] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    void chooseDisplay(content)
      .then(({ text, downloaded }) => {
        logger.debug('displayUrl = ', text);
        if (!open.current) return;
        setDownloaded((used) => used || downloaded);
        setDisplayUrl(text);
      })
      .catch((e: unknown) => logger.debug('checkDownloaded', e));
    void PlatformChannel.setPreferredOrientations(['portraitUp']);
    return () => {
      open.current = false;
      EventBus.instance.emit(EventBusNames.CourseDetailPageDidAppear);
    };
  }, [content]);

  const download = () => {
    logger.debug('_download');
    return addToDownloadList(content, '文件已经添加到下载列表', () => {
      if (open.current) setDownloaded(true);
    });
  };

  return (
    <div className={frame.page} data-testid="pdf-viewer-page">
      <ViewerBar
        title={info?.name ?? ''}
        onBack={() => UIHelper.pop(ctx)}
        isDownloaded={isDownloaded}
        onDownload={() => void download().catch((e: unknown) => logger.debug('_download', e))}
      />
      {displayUrl === '' ? (
        <div className={styles.empty} />
      ) : displayUrl.includes('http') ? (
        <PdfDocumentView key="network" source={{ kind: 'url', url: displayUrl }} />
      ) : (
        <PdfDocumentView key="file" source={{ kind: 'file', path: displayUrl }} />
      )}
    </div>
  );
}
