import { Files, logger } from '../../platform';

/** The documents folder shared by score files and course resources. */
export const DOWNLOAD_DIR = 'documents/tbsq';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
// The score download's temporary file and Chromium's swap file of a write in progress
// ("<name>.crswap"). The course engine's resumable ".<name>.part" files are kept on purpose.
const SCORE_PARTIAL = new RegExp(`^\\.(.+)\\.${UUID}\\.download(\\.crswap)?$`);
const SWAP = /^(.+)\.crswap$/;

/** A fresh temporary name of a score file being downloaded: hidden, and never a finished name. */
export function scoreTempName(fileName: string): string {
  return `.${fileName}.${crypto.randomUUID()}.download`;
}

/**
 * Whether the entry is a leftover of an unfinished write, of `fileName` only when given. A
 * swap file lies beside the file it was writing, so a lone "x.crswap" is a file of that name.
 */
function isPartial(entry: string, entries: ReadonlySet<string>, fileName?: string): boolean {
  const score = SCORE_PARTIAL.exec(entry);
  if (score) return fileName === undefined || score[1] === fileName;
  const swap = SWAP.exec(entry);
  return swap !== null && entries.has(swap[1]) && (fileName === undefined || swap[1] === fileName);
}

function isLocked(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidModificationError');
}

/**
 * Removes what an app killed mid-download left in the download folder: score temporaries and
 * swap files, of `fileName` only when given. A file still being written is locked by the
 * browser and stays; finished files are never touched. Gives the names removed.
 */
export async function removePartialDownloads(fileName?: string): Promise<string[]> {
  const removed: string[] = [];
  const entries = new Set(await Files.list(DOWNLOAD_DIR));
  for (const entry of entries) {
    if (!isPartial(entry, entries, fileName)) continue;
    try {
      if (await Files.delete(`${DOWNLOAD_DIR}/${entry}`)) removed.push(entry);
    } catch (e) {
      if (!isLocked(e)) throw e;
    }
  }
  if (removed.length > 0) logger.debug(`removed unfinished downloads: ${removed.join(', ')}`);
  return removed;
}
