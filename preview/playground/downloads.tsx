// What the download-tab journeys check that no page shows: downloadTaskStatus(courseId) gives
// the engine's task status for a course ("none" without a task), storedProgress(courseId) the
// percent its row of the local store holds (-1 without a row), storedFileDigest(name) the
// SHA-256 (hex) of a download-folder file, or "" when it is absent.
import { DownloadManager, downloadStatusText } from '../../src/courses';
import { DBHelper, DOWNLOAD_DIR } from '../../src/foundation';
import { Files } from '../../src/platform';
import { addPlaygroundApi } from '../playgroundRegistry';

addPlaygroundApi({
  downloadTaskStatus: (courseId: string) => {
    const task = DownloadManager.instance.getTask(courseId);
    return task ? downloadStatusText(task.status) : 'none';
  },
  storedProgress: async (courseId: string) => (await DBHelper.instance.getResourceByCourseId(courseId))?.downloadProgress ?? -1,
  storedFileDigest: async (name: string) => {
    const path = `${DOWNLOAD_DIR}/${name}`;
    if (!(await Files.exists(path))) return '';
    const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(await Files.readBytes(path)));
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
});
