// Test harness page (not part of the module): drives the local database and the image cache
// of a real build, so a flow can reload the page and look again.
import { CourseResource, DBHelper, DbManger, checkAndDownloadImages, getImageCacheFile, isImageCached } from '../../src/foundation';
import { Files } from '../../src/platform';

export interface StorageHarness {
  addRows(rows: { courseId: string; name: string }[]): Promise<void>;
  listRows(): Promise<{ courseId: string; name: string; isDownloaded: number }[]>;
  schemaVersion(): Promise<number>;
  cacheImages(urls: string[]): Promise<boolean[]>;
  /** Shows the cached file of an image in an <img>; gives its natural width. */
  showCachedImage(url: string): Promise<number>;
}

declare global {
  interface Window {
    __storage: StorageHarness;
  }
}

window.__storage = {
  async addRows(rows) {
    for (const row of rows) await DbManger.addCourseResource(new CourseResource({ ...row, sub_id: 's', isDownloaded: 1 }));
  },
  async listRows() {
    return (await DBHelper.instance.getAllResources()).map(({ courseId, name, isDownloaded }) => ({ courseId, name, isDownloaded }));
  },
  async schemaVersion() {
    const db = await DBHelper.instance.database;
    return Number((await db.select('PRAGMA user_version'))[0].user_version);
  },
  async cacheImages(urls) {
    await checkAndDownloadImages(urls);
    return Promise.all(urls.map((u) => isImageCached(u)));
  },
  async showCachedImage(url) {
    const img = document.getElementById('cached') as HTMLImageElement;
    const src = await Files.urlFor(await getImageCacheFile(url));
    await new Promise<void>((done, fail) => {
      img.onload = () => done();
      img.onerror = () => fail(new Error('the cached file is not an image'));
      img.src = src;
    });
    return img.naturalWidth;
  },
};

// Start-up opens the database without waiting, as the app does.
void DbManger.initDatabase().finally(() => (document.body.dataset.ready = '1'));
