// The cloud video service's stand-in: uploads in slices under a one-time signature (sent in a
// header, never in the address), files stored in memory and served back with Range, and the
// record of every address it issued, which upVideo checks.
import type { ServerResponse } from 'node:http';
import { contentType, parseRange } from '../staticFiles';
import type { UploadSignature } from './CommunityState';

/** The largest slice taken (the host reads at most 1 MiB at a time). */
const MAX_SLICE = 1 << 20;
/** The largest file taken. */
const MAX_FILE = 512 << 20;

export interface VodReply {
  code: number;
  message: string;
  [key: string]: unknown;
}

type Kind = 'video' | 'cover';

interface Receiving {
  name: string;
  size: number;
  chunks: Buffer[];
  received: number;
}

interface Stored {
  name: string;
  data: Buffer;
}

const ok = (extra: Record<string, unknown> = {}): VodReply => ({ code: 0, message: 'ok', ...extra });
const refused = (code: number, message: string): VodReply => ({ code, message });

export class VodUploads {
  /** Open uploads by signature. */
  private readonly open = new Map<string, Map<Kind, Receiving>>();
  private stored: Stored[] = [];
  private readonly issued = new Set<string>();

  constructor(
    private readonly apiBase: string,
    private readonly signatures: Map<string, UploadSignature>,
  ) {}

  reset(): void {
    this.open.clear();
    this.stored = [];
    this.issued.clear();
  }

  /** Whether the address is one of a file this service stored. */
  isIssued(url: string): boolean {
    return this.issued.has(url);
  }

  /** Whether the signature may carry an upload; the first slice of an upload binds it. */
  private check(sig: string, starting: boolean): VodReply | null {
    const s = this.signatures.get(sig);
    if (!s) return refused(1012, '上传签名无效');
    if (s.used) return refused(1012, '上传签名已使用');
    if (starting && Date.now() > s.expiresAt) return refused(1012, '上传签名已过期');
    return null;
  }

  slice(headers: Record<string, string | string[] | undefined>, body: Buffer): VodReply {
    const header = (name: string) => {
      const v = headers[name.toLowerCase()];
      return typeof v === 'string' ? v : '';
    };
    const sig = header('X-Vod-Signature');
    const refusal = this.check(sig, !this.open.has(sig));
    if (refusal) return refusal;
    const kind = header('X-Vod-File');
    if (kind !== 'video' && kind !== 'cover') return refused(1010, '文件类型无效');
    let name: string;
    try {
      name = decodeURIComponent(header('X-Vod-Name'));
    } catch {
      return refused(1010, '文件名无效');
    }
    const offset = Number(header('X-Vod-Offset'));
    const size = Number(header('X-Vod-Size'));
    if (!name || /[/\\]/.test(name)) return refused(1010, '文件名无效');
    if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(size) || offset < 0 || size <= 0 || size > MAX_FILE) return refused(1010, '文件大小无效');
    if (body.length === 0 || body.length > MAX_SLICE || offset + body.length > size) return refused(1010, '分片无效');
    const files = this.open.get(sig) ?? new Map<Kind, Receiving>();
    const file = files.get(kind) ?? { name, size, chunks: [], received: 0 };
    if (file.name !== name || file.size !== size) return refused(1010, '分片与文件不符');
    // Slices come in order, each once.
    if (offset !== file.received) return refused(1010, `分片位置应为 ${file.received}`);
    file.chunks.push(Buffer.from(body));
    file.received += body.length;
    files.set(kind, file);
    this.open.set(sig, files);
    return ok({ received: file.received });
  }

  /** Ends the upload: its files are stored and their addresses issued; the signature is spent. */
  commit(headers: Record<string, string | string[] | undefined>): VodReply {
    const v = headers['x-vod-signature'];
    const sig = typeof v === 'string' ? v : '';
    const refusal = this.check(sig, false);
    if (refusal) return refusal;
    const files = this.open.get(sig);
    const video = files?.get('video');
    if (!files || !video || video.received !== video.size) return refused(1003, '视频未上传完整');
    const cover = files.get('cover');
    if (cover && cover.received !== cover.size) return refused(1004, '封面未上传完整');
    this.open.delete(sig);
    this.signatures.get(sig)!.used = true;
    const store = (f: Receiving) => {
      this.stored.push({ name: f.name, data: Buffer.concat(f.chunks) });
      const url = `${this.apiBase}/vod/files/${this.stored.length - 1}/${encodeURIComponent(f.name)}`;
      this.issued.add(url);
      return url;
    };
    const videoURL = store(video);
    const coverURL = cover ? store(cover) : '';
    return ok({ videoId: `vod_${this.stored.length}`, videoURL, coverURL });
  }

  /** GET /vod/files/<n>/<name>, with Range. */
  serve(path: string, range: string | undefined, res: ServerResponse): boolean {
    const m = /^\/vod\/files\/(\d+)\/([^/]+)$/.exec(path);
    const file = m ? this.stored[Number(m[1])] : undefined;
    if (!file || file.name !== m![2]) return false;
    const size = file.data.length;
    const r = parseRange(range, size);
    const head = { 'Content-Type': contentType(file.name), 'Accept-Ranges': 'bytes' };
    if (r === 'unsatisfiable') {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${size}` });
      res.end();
    } else if (r) {
      res.writeHead(206, { ...head, 'Content-Length': String(r.end - r.start + 1), 'Content-Range': `bytes ${r.start}-${r.end}/${size}` });
      res.end(file.data.subarray(r.start, r.end + 1));
    } else {
      res.writeHead(200, { ...head, 'Content-Length': String(size) });
      res.end(file.data);
    }
    return true;
  }
}
