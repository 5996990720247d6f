import { Files, isSafeName, logger, settings } from '../../platform';
import { appNavigatorKey } from '../appNavigator';
import { DataManger } from '../session/DataManger';
import { EventBus, EventBusNames } from '../bridge/EventBus';
import { VrConfirmDialog } from '../ui/VrConfirmDialog';
import { DownloadStatus, FileDownloadState } from './FileDownloadState';
import { DOWNLOAD_DIR, removePartialDownloads, scoreTempName } from './partialDownloads';

export { DOWNLOAD_DIR };

export type ReplyMap = Record<string, unknown>;

/** The text the pages show for a reply status other than 200. */
export const API_ERROR_TEXT = '接口异常，请稍后再试';

/** Waits before the second and the third attempt of a request. */
export const RETRY_DELAYS_MS = [800, 1600] as const;

const SERVICE_TYPE = 'vorlan';

/** A reply code or message as text: a number in its text form, absent or null as "". */
export function envelopeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function paramText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A failure worth another attempt: fetch rejects with a TypeError for refused or dropped
 * connections, TLS failures and bodies cut short, in Node and in browsers alike. An abort
 * or anything thrown by our own checks is not one.
 */
function isNetworkFailure(e: unknown): boolean {
  return e instanceof TypeError;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isPlainObject(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Status, JSON and envelope handling shared by the API requests and the uploads. */
function decodeReply(status: number, body: string, url: string): ReplyMap {
  if (status !== 200) throw new Error(API_ERROR_TEXT);
  const decoded: unknown = JSON.parse(body);
  if (!isPlainObject(decoded)) throw new TypeError(`reply is not a JSON object: ${kindName(decoded)}`);
  decoded.requestUrl = url;
  const code = envelopeText(decoded.returnCode);
  const msg = envelopeText(decoded.returnMsg);
  logger.debug(`returnCode = ${code} returnMsg = ${msg}`);
  if (code !== '0000') void BaseManger.handleRequestFailure(code, msg);
  return decoded;
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A `blob:` or http(s) address, as a host's picker may answer; undefined for a file-store path. */
function fetchableAddress(text: string): URL | undefined {
  if (!/^(blob|https?):/i.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

async function fetchBlob(address: URL): Promise<Blob> {
  const res = await fetch(address);
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new Error(`the picture could not be read (status ${res.status})`);
  }
  return res.blob();
}

/** The last segment of an address's path ("blob:https://h/uuid" gives "uuid"), or "image". */
function lastPathSegment(address: URL): string {
  const path = address.protocol === 'blob:' ? new URL(address.pathname).pathname : address.pathname;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || 'image';
  } catch {
    return segment || 'image';
  }
}

/** What the download's address names: the text after its last "/" (a trailing "/" ignored). */
export function downloadFileName(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export const BaseManger = {
  /**
   * The query of every API call, in this order: session id, uid, service type, the caller's
   * parameters, the device keys. A key already present keeps its place and takes the later value.
   */
  buildQuery(params: Record<string, unknown> = {}): Map<string, string> {
    const dm = DataManger.instance;
    const query = new Map<string, string>();
    query.set('PHPSESSID', dm.getPHPSESSID());
    query.set('uid', dm.currentUser?.uid ?? '');
    query.set('service_type', SERVICE_TYPE);
    for (const [k, v] of Object.entries(params)) query.set(k, paramText(v));
    const device = dm.deviceInfo;
    if (device) for (const [k, v] of Object.entries(device.transfromToMap())) query.set(k, paramText(v));
    return query;
  },

  /** The request address: the API host, the path from its root, the form-encoded query. */
  requestUrl(path: string, query: Map<string, string>): string {
    const search = new URLSearchParams([...query.entries()]).toString();
    return `${settings.apiBase}/${path.replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
  },

  /**
   * Posts one API call and gives the decoded reply with "requestUrl". Transport failures
   * reject; a failing "returnCode" does not (the caller tests it), but "9998" raises the
   * session-expired dialog.
   */
  async baseRequest(path: string, params?: Record<string, unknown>): Promise<ReplyMap> {
    const url = BaseManger.requestUrl(path, BaseManger.buildQuery(params));
    // An address that does not parse is no network failure: it fails at once.
    new URL(url);
    const { status, body } = await postWithNetworkRetry(url);
    return decodeReply(status, body, url);
  },

  /** The shared reaction to a failing reply code: "9998" opens the session-expired dialog. */
  async handleRequestFailure(returnCode: string, returnMsg: string): Promise<void> {
    if (returnCode !== '9998') return;
    const navigator = appNavigatorKey.current;
    if (!navigator) return;
    void VrConfirmDialog.show(navigator, {
      showLeft: false,
      rightColor: '#24B1F1',
      title: returnMsg || '登录失效，请重新登录',
      leftButtonColor: '#F5F5F5',
      leftButtonTextColor: '#111111',
      leftButtonRadius: 10,
      onRightPressed: () => void BaseManger.clearAll(),
    });
  },

  /** The logout after the session-expired dialog; "loginExpired" goes out in every case. */
  async clearAll(): Promise<void> {
    try {
      if (appNavigatorKey.current) await DataManger.instance.loginOut();
    } catch (e) {
      logger.debug('loginOut failed:', errorText(e));
    }
    EventBus.instance.emit(EventBusNames.loginExpired);
  },

  /** "k=v&k=v" with keys and values percent-encoded; for debug output only. */
  mapToUrlParams(map: Record<string, unknown> | Map<string, unknown>): string {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`).join('&');
  },

  /**
   * Uploads an image to the web host (multipart, one part "files"). `file` is a file-store
   * path, an address the page can fetch (`blob:`, http(s), as a host's picker answers), or a
   * picked File. Every failure becomes "接口异常，请稍后再试 response = …", which never holds
   * the upload address (it carries the session id).
   */
  async uploadImage(file: string | File): Promise<ReplyMap> {
    try {
      // The session id is percent-encoded so an odd value cannot add query parameters.
      const sid = encodeURIComponent(DataManger.instance.getPHPSESSID());
      const url = `${settings.webBase}/?urlparam=common/opern/UploadSmallFile&PHPSESSID=${sid}&service_type=${SERVICE_TYPE}`;
      const address = typeof file === 'string' ? fetchableAddress(file) : undefined;
      const blob = address ? await fetchBlob(address) : typeof file === 'string' ? await Files.readBlob(file) : file;
      const name = address ? lastPathSegment(address) : typeof file === 'string' ? downloadFileName(file) : file.name;
      const form = new FormData();
      form.append('files', new Blob([blob], { type: 'application/octet-stream' }), name);
      const res = await fetch(url, { method: 'POST', body: form });
      const body = await res.text();
      return decodeReply(res.status, body, url);
    } catch (e) {
      throw new Error(`${API_ERROR_TEXT} response = ${errorText(e)}`);
    }
  },

  /**
   * Fetches a score file into "documents/tbsq", streamed chunk by chunk. Resolves once the
   * transfer has started (or at once when the file is there or the start failed); the
   * outcome arrives through `onState`, which gets the same state object at every change.
   */
  async downloadFile(url: string, onState: (state: FileDownloadState) => void): Promise<void> {
    const fileName = downloadFileName(url);
    logger.debug(`fileName === ${fileName}`);
    // A second call for a name already on its way (a score reopened while its first download
    // runs) follows that transfer: a second one would clear the first one's partial file.
    const running = runningDownloads.get(fileName);
    if (running) {
      running.add(onState);
      return;
    }
    const listeners = new Set([onState]);
    const state = new FileDownloadState();
    const emit = () => {
      for (const listener of [...listeners]) listener(state);
    };
    const end = () => {
      if (runningDownloads.get(fileName) === listeners) runningDownloads.delete(fileName);
      emit();
    };
    const fail = (e: unknown) => {
      logger.debug(`下载过程中发生错误: ${errorText(e)}`);
      state.status = DownloadStatus.failed;
      end();
    };
    // A name from outside must not step out of the folder.
    if (!isSafeName(fileName)) return fail(new Error(`unsafe file name: ${JSON.stringify(fileName)}`));
    runningDownloads.set(fileName, listeners);
    const target = `${DOWNLOAD_DIR}/${fileName}`;
    let response: Response;
    let temp: string;
    try {
      if (await Files.ensureDir(DOWNLOAD_DIR)) logger.debug(`文件夹创建成功：${DOWNLOAD_DIR}`);
      if (await Files.exists(target)) {
        logger.debug(`文件已存在 filePath = ${target}`);
        state.progress = 1.0;
        state.status = DownloadStatus.done;
        state.filePath = target;
        end();
        return;
      }
      // What an earlier run killed mid-transfer left of this name goes first.
      await removePartialDownloads(fileName);
      response = await fetch(url);
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return fail(new Error(`status ${response.status}`));
      }
      // Written under a temporary name and moved only when complete, so a later call never
      // takes a broken file for a downloaded one.
      temp = `${DOWNLOAD_DIR}/${scoreTempName(fileName)}`;
    } catch (e) {
      return fail(e);
    }
    void pumpDownload(response, temp, target, state, emit).then(() => {
      logger.debug(`文件已保存到: ${target}`);
      state.progress = 1.0;
      state.status = DownloadStatus.done;
      state.filePath = target;
      logger.debug('下载进度_progress =1.0');
      end();
    }, fail);
  },
};

/** The score downloads on their way, by file name, with everyone waiting on each. */
const runningDownloads = new Map<string, Set<(state: FileDownloadState) => void>>();

async function postWithNetworkRetry(url: string): Promise<{ status: number; body: string }> {
  for (let attempt = 0; ; attempt++) {
    try {
      const res = await fetch(url, { method: 'POST' });
      // The body is part of the attempt: a connection cut while it arrives is retried too.
      return { status: res.status, body: await res.text() };
    } catch (e) {
      if (!isNetworkFailure(e) || attempt >= RETRY_DELAYS_MS.length) throw e;
      await delay(RETRY_DELAYS_MS[attempt]);
    }
  }
}

/** Streams the body into `temp` and moves it to `target`; on any failure removes `temp` and rejects. */
async function pumpDownload(
  response: Response,
  temp: string,
  target: string,
  state: FileDownloadState,
  onState: (state: FileDownloadState) => void,
): Promise<void> {
  const lengthHeader = response.headers.get('content-length');
  const total = lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : 0;
  // A compressed reply announces the encoded length; only an identity body can be counted.
  const countable = total > 0 && !response.headers.get('content-encoding');
  const reader = response.body!.getReader();
  let writer: Awaited<ReturnType<typeof Files.openWrite>> | null = null;
  try {
    writer = await Files.openWrite(temp);
    const started = performance.now();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      await writer.write(value);
      if (total > 0) {
        // A compressed reply counts decoded bytes against the encoded length: keep within 0..1.
        state.progress = Math.min(1, received / total);
        state.status = DownloadStatus.downloading;
        const seconds = Math.floor((performance.now() - started) / 1000);
        if (seconds > 0) state.speed = received / (seconds * 1048576);
        logger.debug(`下载进度_progress = ${state.progress}`);
        onState(state);
      }
    }
    if (countable && received < total) throw new Error(`body cut short: ${received} of ${total} bytes`);
    await writer.close();
    writer = null;
    await Files.move(temp, target);
  } catch (e) {
    reader.cancel().catch(() => undefined);
    await writer?.abort().catch(() => undefined);
    await Files.delete(temp).catch(() => undefined);
    throw e;
  }
}
