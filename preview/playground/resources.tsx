// The local resource database read back: window.__playground.storedResource(courseId) gives the
// row of a course id (the columns a registration sets), or null.
import { DBHelper } from '../../src/foundation';
import { addPlaygroundApi } from '../playgroundRegistry';

async function storedResource(courseId: string) {
  const row = await DBHelper.instance.getResourceByCourseId(courseId);
  if (!row) return null;
  const { courseId: id, name, from, isDownloaded, downloadProgress, acc_tbsq_path, play_json_path, sing_tbsq_path } = row;
  return { courseId: id, name, from, isDownloaded, downloadProgress, acc_tbsq_path, play_json_path, sing_tbsq_path };
}

addPlaygroundApi({ storedResource });
