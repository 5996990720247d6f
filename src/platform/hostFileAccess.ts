import { logger } from './logger';
import { ChannelError } from './bridge/channel';
import { getHostChannel } from './bridge/transport';
import { Channels, ErrorCodes, READ_FILE_MAX_LENGTH } from './bridge/protocol';
import type { CodecValue, PlatformHostArgs } from './bridge/protocol';
import { Files, splitPath } from './files';
import { bytesToBase64 } from './base64';

const allowedPaths = new Set<string>();
const allowedFolders = new Set<string>();

/** The canonical form of a store path ("documents//tbsq/x" → "documents/tbsq/x"); throws when unsafe. */
function canonical(path: string): string {
  return splitPath(path).join('/');
}

function isCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}

/**
 * What the host may read of the module's file store ("platform" readFile): native code cannot
 * open origin-private files, so the module hands paths over and the host reads them in slices.
 * Only paths (or folders) given to `allowPath` / `allowFolder` are answered; anything else is
 * refused, so the host's reader is no way into the session's other files.
 */
export const HostFileAccess = {
  /** Lets the host read this one file. */
  allowPath(path: string): void {
    try {
      allowedPaths.add(canonical(path));
    } catch (e) {
      logger.debug('HostFileAccess: not a store path, not handed over:', e);
    }
  },

  /** Lets the host read every file under this folder ("temporary/video_publish"). */
  allowFolder(folder: string): void {
    allowedFolders.add(canonical(folder));
  },

  revokePath(path: string): void {
    try {
      allowedPaths.delete(canonical(path));
    } catch {
      // Never handed over.
    }
  },

  revokeFolder(folder: string): void {
    try {
      allowedFolders.delete(canonical(folder));
    } catch {
      // Never handed over.
    }
  },

  isAllowed(path: string): boolean {
    let p: string;
    try {
      p = canonical(path);
    } catch {
      return false;
    }
    if (allowedPaths.has(p)) return true;
    for (const folder of allowedFolders) if (p.startsWith(`${folder}/`)) return true;
    return false;
  },

  async readFile({ path, offset, length }: PlatformHostArgs<'readFile'>): Promise<{ size: number; base64: string }> {
    if (!isCount(offset) || !isCount(length) || length > READ_FILE_MAX_LENGTH) {
      throw new ChannelError(ErrorCodes.badArguments, `readFile: offset and length must be whole numbers, length at most ${READ_FILE_MAX_LENGTH}`);
    }
    if (!HostFileAccess.isAllowed(path)) throw new ChannelError(ErrorCodes.notAllowed, 'readFile: that path was not handed over');
    let file: File;
    try {
      file = await Files.readBlob(canonical(path));
    } catch (e) {
      logger.debug('HostFileAccess: cannot open a handed-over file:', e);
      throw new ChannelError(ErrorCodes.notFound, 'readFile: no such file');
    }
    const slice = new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    return { size: file.size, base64: bytesToBase64(slice) };
  },

  /** Answers the host's "platform" calls; called once at start-up. */
  install(): void {
    getHostChannel(Channels.platform).setMethodCallHandler(async (method, args): Promise<CodecValue> => {
      if (method === 'readFile') return HostFileAccess.readFile(args as PlatformHostArgs<'readFile'>);
      throw new ChannelError(ErrorCodes.badArguments, `platform.${method} is unknown`);
    });
  },

  resetForTests(): void {
    allowedPaths.clear();
    allowedFolders.clear();
  },
};
