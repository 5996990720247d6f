import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CourseResource, DbManger } from '../../foundation';
import { Files } from '../../platform';
import { downloadHooks } from './downloadHooks';
import { DownloadManager } from './DownloadManager';

// Other browser test files write to the same folder at the same time: names of our own, and
// only our files are looked at.
const DIR = 'documents/tbsq';
let id: string;
const names = (...bases: string[]) => bases.map((b) => `${id}-${b}`);
const present = async (all: string[]) => (await Files.list(DIR)).filter((n) => all.includes(n));

beforeEach(() => {
  id = crypto.randomUUID();
  DownloadManager.resetForTests();
  DbManger.setDownloadHooks(downloadHooks);
});
afterEach(() => DbManger.setDownloadHooks(null));

describe("deleting a row's files goes through the download manager", () => {
  it('removeLocalFile deletes the named files of the folder and nothing else; a missing one is no error', async () => {
    const [video, acc, keep, gone] = names('video.mp4', 'acc.tbsq', 'keep.mp3', 'gone.json');
    for (const name of [video, acc, keep]) await Files.writeBytes(`${DIR}/${name}`, 'x');
    const row = new CourseResource({ courseId: 'c', filename: video, acc_tbsq_path: acc, play_json_path: gone });

    await row.removeLocalFile();

    expect(await present([video, acc, keep, gone])).toEqual([keep]);
    await Files.delete(`${DIR}/${keep}`);
  });

  it('gives the download folder, which exists afterwards', async () => {
    expect(await DownloadManager.instance.localDownloadDir).toBe(DIR);
    expect(await Files.exists(DIR)).toBe(true);
  });

  it.each(['', '.', '..', 'a/b', '..\\x'])('a stored name %j that is not a bare file name is refused, the folder left whole', async (name) => {
    const [keep] = names('keep.mp3');
    await Files.writeBytes(`${DIR}/${keep}`, 'x');
    await expect(DownloadManager.instance.deleteDownloadedFile(name)).rejects.toThrow(/not a file name/);
    expect(await present([keep])).toEqual([keep]);
    await Files.delete(`${DIR}/${keep}`);
  });
});
