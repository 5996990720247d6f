// Score-file downloads (BaseManger.downloadFile) before the player's download overlay exists:
// window.__playground.downloadScoreFile(url) resolves with the last state once the download
// ends; startScoreFileDownload(url) resolves at the first progress, the body still arriving;
// downloadFolderEntries() lists the download folder, hidden temporaries included.
import { useState } from 'react';
import { BaseManger, DOWNLOAD_DIR, type FileDownloadState } from '../../src/foundation';
import { Files, settings } from '../../src/platform';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection } from '../playgroundRegistry';

/**
 * What the operations and the button's label report of a download: the state cut down to these
 * three fields.
 */
type Shown = Pick<FileDownloadState, 'status' | 'progress' | 'filePath'>;

/**
 * Builds a new object on each call, so a value already handed out keeps the figures of its moment.
 */
const shown = (s: FileDownloadState): Shown => ({ status: s.status, progress: s.progress, filePath: s.filePath });

/**
 * Resolves when the status is 2 or -1 and with whichever came, so -1 does not reject: a caller has
 * to read status to know how the download ended.
 */
function downloadScoreFile(url: string, onState?: (s: Shown) => void): Promise<Shown> {
  return new Promise((resolve) => {
    void BaseManger.downloadFile(url, (s) => {
      // Runs before the check below, so onState also gets the ending state that resolves the
      // promise.
      onState?.(shown(s));
      if (s.status === 2 || s.status === -1) resolve(shown(s));
    });
  });
}

/**
 * Resolves with the first state whose status is not 0. An immediate -1 or 2 therefore resolves it
 * too, and the states that follow change nothing, since a promise settles once. The download
 * itself carries on.
 */
function startScoreFileDownload(url: string): Promise<Shown> {
  return new Promise((resolve) => {
    void downloadScoreFile(url, (s) => {
      if (s.status !== 0) resolve(s);
    });
  });
}

addPlaygroundApi({ downloadScoreFile, startScoreFileDownload, downloadFolderEntries: () => Files.list(DOWNLOAD_DIR) });

function SampleDownload() {
  const [text, setText] = useState('');
  // The path carries 4 * 1024 * 1024 = 4194304 and rate carries 1048576, the 4 MB and 1 MB a
  // second of the button's label, so the percentage climbs for about four seconds.
  const url = `${settings.apiBase}/scores/generated/${4 * 1024 * 1024}/playground-sample.xml?rate=${1024 * 1024}`;
  return (
    <>
      <Button
        onClick={() => downloadScoreFile(url, (s) => setText(`status ${s.status} · ${Math.round(s.progress * 100)}%`))}
      >
        下载示例曲谱（4 MB，每秒 1 MB）
      </Button>
      <Button onClick={async () => setText((await Files.list(DOWNLOAD_DIR)).join(', ') || '（空）')}>列出下载文件夹</Button>
      <span data-testid="playground-score-download">{text}</span>
    </>
  );
}

addPlaygroundSection({ title: '曲谱文件下载', order: 40, render: () => <SampleDownload /> });
