import { FileStoreError, splitPath } from '../files';

/**
 * Where an unfinished download lives: beside its name, under a name of its own that stays the
 * same across restarts, so the next start resumes it. The meta file keeps the first reply's
 * validator (ETag, else Last-Modified) for the resume's If-Range.
 */
export function partialPathsOf(target: string): { partial: string; meta: string } {
  const segs = splitPath(target);
  if (segs.length < 2) throw new FileStoreError(`path names a root, not a file: ${target}`);
  const name = segs[segs.length - 1];
  const dir = segs.slice(0, -1).join('/');
  return { partial: `${dir}/.${name}.part`, meta: `${dir}/.${name}.part.meta` };
}
