/*
 * Fills the shared download folder with leftovers, files to keep and one file open for writing,
 * then checks what a cleanup by name and a full one remove.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Files, logger } from '../../platform';
import { DOWNLOAD_DIR, removePartialDownloads, scoreTempName } from './partialDownloads';

// Other browser test files share this origin's download folder: every name here is unique and
// only these names are looked at.
const tag = crypto.randomUUID().slice(0, 8);
const path = (name: string) => `${DOWNLOAD_DIR}/${name}`;
const mine = async () => (await Files.list(DOWNLOAD_DIR)).filter((n) => n.includes(tag)).sort();

beforeAll(() => logger.setEnabled(false));
afterAll(async () => {
  logger.setEnabled(true);
  // Ignoring a failed deletion lets the loop reach the remaining names.
  for (const n of await mine()) await Files.delete(path(n)).catch(() => undefined);
});

describe('removing what unfinished downloads left', () => {
  it('takes temporaries and swap files, of one name or of all; keeps finished files, resumable parts and files being written', async () => {
    const a = `a-${tag}.xml`;
    const b = `b-${tag}.xml`;
    const tempA = scoreTempName(a);
    const tempB = scoreTempName(b);
    // The last name counts as an ordinary file, because no entry `lonely-<tag>` lies beside it.
    const kept = [`done-${tag}.xml`, `.c-${tag}.mp4.part`, `.c-${tag}.mp4.part.meta`, `lonely-${tag}.crswap`];
    for (const n of [...kept, tempA, `${tempA}.crswap`, tempB, `.c-${tag}.mp4.part.crswap`]) await Files.writeBytes(path(n), 'x');
    // A download in progress: the browser locks its file and swap file.
    const live = scoreTempName(`live-${tag}.xml`);
    const writer = await Files.openWrite(path(live));
    await writer.write('partial');
    try {
      expect((await removePartialDownloads(a)).sort()).toEqual([tempA, `${tempA}.crswap`].sort());
      expect(await mine()).toContain(tempB);

      // Without a name it may also remove leftovers of other test files, hence the loose
      // comparison below.
      const removed = await removePartialDownloads();
      expect(removed).toEqual(expect.arrayContaining([tempB, `.c-${tag}.mp4.part.crswap`]));
      // The open file and its swap file match the patterns too; only the browser's lock keeps
      // them.
      expect(await mine()).toEqual([...kept, live, `${live}.crswap`].sort());
    } finally {
      await writer.close();
    }
    // Closing ends the swap file, while the file itself remains.
    expect(await mine()).toContain(live);
  });
});
