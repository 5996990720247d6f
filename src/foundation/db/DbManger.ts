import { logger } from '../../platform';
import type { CourseResource } from './CourseResource';
import { DBHelper } from './DBHelper';
import { getDownloadHooks, setDownloadHooks, type DownloadHooks } from './downloadHooks';

/** The entry point that start-up and the registering pages call. */
export class DbManger {
  /** Opens (creating or upgrading) the database; start-up calls it without waiting. */
  static async initDatabase(): Promise<void> {
    await DBHelper.instance.database;
  }

  /**
   * Stores a resource and refreshes the download list. Tells whether the row was stored: a
   * resource without `courseId` is dropped (false); a failing write rejects.
   */
  static async addCourseResource(resource: CourseResource): Promise<boolean> {
    if (resource.courseId === '') {
      logger.debug('课程ID不能为空');
      return false;
    }
    await DBHelper.instance.insertResource(resource);
    const hooks = getDownloadHooks();
    if (hooks) hooks.updateDownloadList();
    else logger.debug('DbManger: no download list to refresh');
    return true;
  }

  /** The app hands over the downloads feature's two operations at start-up. */
  static setDownloadHooks(hooks: DownloadHooks | null): void {
    setDownloadHooks(hooks);
  }

  /** Test-only: no hooks, and a fresh database helper opening through `opener`. */
  static resetForTests(opener?: Parameters<typeof DBHelper.resetForTests>[0]): void {
    DbManger.setDownloadHooks(null);
    DBHelper.resetForTests(opener);
  }
}
