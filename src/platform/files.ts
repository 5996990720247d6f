/**
 * The module's file store over the origin-private file system (OPFS). Three roots stand in
 * for the app's folders: "documents", "cache" and "temporary". Paths are "root/sub/name"
 * texts joined with "/"; every segment is checked, so no path leaves its root.
 *
 * Writes stream through FileSystemWritableFileStream (createWritable), which works in the
 * page as well as in workers; createSyncAccessHandle would be worker-only.
 */

export type FileRoot = 'documents' | 'cache' | 'temporary';

export const FILE_ROOTS: readonly FileRoot[] = ['documents', 'cache', 'temporary'];

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** A streamed writer: each chunk goes to the file as it is written; nothing is kept in memory. */
export interface FileWriter {
  write(chunk: Uint8Array | Blob | string): Promise<void>;
  /** Writes at a byte offset (a muxer patching a header it wrote earlier); later writes go on from there. */
  writeAt(position: number, chunk: Uint8Array): Promise<void>;
  /** Commits what was written. */
  close(): Promise<void>;
  /** Drops what this writer wrote (the file keeps its earlier content, or stays empty when new). */
  abort(): Promise<void>;
}

// FileSystemHandle.move is in Chromium (OPFS) but not yet in TypeScript's DOM library.
type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** Splits and checks a store path; the first segment must be a root. */
export function splitPath(path: string): [FileRoot, ...string[]] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0) throw new FileStoreError(`empty path`);
  const [root, ...rest] = parts;
  if (!(FILE_ROOTS as readonly string[]).includes(root)) throw new FileStoreError(`unknown root in path: ${path}`);
  for (const seg of rest) {
    if (!isSafeName(seg)) throw new FileStoreError(`unsafe path segment in: ${path}`);
  }
  return [root as FileRoot, ...rest];
}

/** A name that stays inside its folder: not empty, not "." or "..", no separator, no NUL. */
export function isSafeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p !== '')
    .join('/');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage?.getDirectory) throw new FileStoreError('the origin-private file system is not available here');
  return storage.getDirectory();
}

async function dirHandle(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await storageRoot();
  for (const seg of segments) dir = await dir.getDirectoryHandle(seg, { create });
  return dir;
}

async function parentAndName(path: string, createParents: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const segs = splitPath(path);
  if (segs.length < 2) throw new FileStoreError(`path names a root, not a file: ${path}`);
  const name = segs[segs.length - 1];
  return [await dirHandle(segs.slice(0, -1), createParents), name];
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentAndName(path, create);
  return dir.getFileHandle(name, { create });
}

/** The file's handle (created with its folders when `create`), for the transfer worker's sync access. */
export function fileHandleAt(path: string, create = false): Promise<FileSystemFileHandle> {
  return fileHandle(path, create);
}

async function entryKind(path: string): Promise<'file' | 'directory' | null> {
  const segs = splitPath(path);
  if (segs.length === 1) return 'directory';
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await dirHandle(segs.slice(0, -1), false);
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
  const name = segs[segs.length - 1];
  for (const kind of ['file', 'directory'] as const) {
    try {
      if (kind === 'file') await dir.getFileHandle(name);
      else await dir.getDirectoryHandle(name);
      return kind;
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
  return null;
}

export const Files = {
  roots: { documents: 'documents', cache: 'cache', temporary: 'temporary' } as const satisfies Record<FileRoot, FileRoot>,

  join: joinPath,
  isSafeName,

  /** True when a file or folder is at the path. */
  async exists(path: string): Promise<boolean> {
    return (await entryKind(path)) !== null;
  },

  /** The file's size in bytes; fails when it does not exist. */
  async size(path: string): Promise<number> {
    return (await (await fileHandle(path)).getFile()).size;
  },

  /** Creates the folder with its missing parents; gives true when it was missing. */
  async ensureDir(path: string): Promise<boolean> {
    const segs = splitPath(path);
    const existed = (await entryKind(path)) === 'directory';
    await dirHandle(segs, true);
    return !existed;
  },

  /**
   * Opens a file for streamed writing, creating it (and its folders). Without `append` the
   * file is written from the start; with it the writes go after its current end.
   */
  async openWrite(path: string, opts: { append?: boolean } = {}): Promise<FileWriter> {
    const handle = await fileHandle(path, true);
    const stream = await handle.createWritable({ keepExistingData: !!opts.append });
    if (opts.append) await stream.seek((await handle.getFile()).size);
    let done = false;
    return {
      async write(chunk) {
        await stream.write(chunk as FileSystemWriteChunkType);
      },
      async writeAt(position, chunk) {
        await stream.write({ type: 'write', position, data: chunk as FileSystemWriteChunkType as BufferSource });
      },
      async close() {
        if (done) return;
        done = true;
        await stream.close();
      },
      async abort() {
        if (done) return;
        done = true;
        await stream.abort();
      },
    };
  },

  /** Writes a whole small file (replacing it). */
  async writeBytes(path: string, data: Uint8Array | Blob | string): Promise<void> {
    const w = await Files.openWrite(path);
    try {
      await w.write(data);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  },

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },

  /** The file as a Blob (read lazily by the browser), e.g. for an upload. */
  async readBlob(path: string): Promise<File> {
    return (await fileHandle(path)).getFile();
  },

  /** Moves (renames) a file, replacing a file already at the target. */
  async move(from: string, to: string): Promise<void> {
    const src = (await fileHandle(from)) as MovableHandle;
    const [toDir, toName] = await parentAndName(to, true);
    if ((await entryKind(to)) === 'file') await toDir.removeEntry(toName);
    if (typeof src.move === 'function') {
      await src.move(toDir, toName);
      return;
    }
    // Fallback for engines without move(): stream the copy, then drop the source.
    const w = await Files.openWrite(to);
    try {
      await (await src.getFile()).stream().pipeTo(
        new WritableStream({ write: (chunk: Uint8Array) => w.write(chunk) }),
      );
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    await Files.delete(from);
  },

  /** Deletes a file or a folder with its content; gives false when nothing was there. */
  async delete(path: string): Promise<boolean> {
    const segs = splitPath(path);
    if (segs.length === 1) throw new FileStoreError(`refusing to delete a root: ${path}`);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await dirHandle(segs.slice(0, -1), false);
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
    try {
      await parent.removeEntry(segs[segs.length - 1], { recursive: true });
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },

  /** Names of the entries of a folder (empty when it does not exist). */
  async list(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await dirHandle(splitPath(path), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },

  /**
   * Asks the browser to keep the store under storage pressure (navigator.storage.persist);
   * false when it refuses or cannot.
   */
  async persist(): Promise<boolean> {
    try {
      return (await globalThis.navigator?.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },

  /** An object URL showing the file; the caller revokes it (URL.revokeObjectURL) when done. */
  async urlFor(path: string): Promise<string> {
    return URL.createObjectURL(await (await fileHandle(path)).getFile());
  },
};
