/*
 * Sends an upload request to the host over a method channel and routes the host's later reports to
 * the listener set under the upload's id. Constructing an instance installs one shared handler,
 * `publishVideo` sends the parameters and reads the immediate reply code, and `_handleCallback`
 * checks a report's shape before passing it on. The listeners sit in a static map, so instances
 * with the same id share one entry. Call `setVideoListener` before `publishVideo`: a report whose
 * id has no listener is logged and then dropped, not kept for later.
 */
import { ChannelError, Channels, ErrorCodes, getHostChannel, type CodecValue } from '../../platform';
import { VideoPublishLog } from './VideoPublishLog';
import { VideoPublishResult, type IMediaPublishListener, type IVideoPublishListener, type VideoPublishParam } from './videoPublishTypes';

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so callers need
 * no `return` behind the call.
 */
function refuse(message: string): never {
  throw new ChannelError(ErrorCodes.badArguments, `video_publish: ${message}`);
}

/**
 * Nothing is coerced: "12", 1.5, NaN and 2 ** 53 are refused, while 0 and negative integers pass.
 */
function integer(data: Json, key: string): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(`"${key}" must be an integer`);
  return v;
}

/**
 * Only a missing or null member becomes undefined; 0 stays 0, and a present value of the wrong
 * type is still refused.
 */
function optionalInteger(data: Json, key: string): number | undefined {
  return data[key] === undefined || data[key] === null ? undefined : integer(data, key);
}

function optionalText(data: Json, key: string): string | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') refuse(`"${key}" must be a text`);
  return v;
}

/** An object member that must be a map when present; undefined when absent or null. */
function optionalMap(data: Json, key: string): Json | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) refuse(`"${key}" must be an object`);
  return v;
}

/**
 * As a type guard it also narrows the other branch: after `if (isEmpty(data)) return null`, `data`
 * is a map with at least one key.
 */
const isEmpty = (m: Json | undefined): m is undefined => m === undefined || Object.keys(m).length === 0;

/** How an absent value is written in the log lines. */
const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

/**
 * The module's side of the upload plug-in's channel: one instance per upload, known by its id.
 * The host reports progress and completion back by id; the listener registered under an id
 * stays for the rest of the process, so an upload that completes after its page closed still
 * reaches it.
 */
export class VideoPublish {
  private static readonly _videoPublishListener = new Map<string, IVideoPublishListener>();
  private static readonly _mediaPublishListener = new Map<string, IMediaPublishListener>();
  static handlerInstalled = false;

  constructor(readonly id: string) {
    VideoPublish._init();
  }

  private static _init(): void {
    // The flag is static, so the first instance installs the handler and later ones skip it; that
    // handler tells uploads apart by the id in the arguments.
    if (VideoPublish.handlerInstalled) return;
    VideoPublish.handlerInstalled = true;
    getHostChannel(Channels.videoPublish).setMethodCallHandler((method, args) => VideoPublish._handleCallback(method, args));
  }

  setVideoListener(listener: IVideoPublishListener): void {
    VideoPublishLog.debug(`setVideoListener : id : ${this.id}`);
    // A second call for the same id replaces the earlier listener.
    VideoPublish._videoPublishListener.set(this.id, listener);
  }

  /** Starts the upload; gives the host's code, 0 when it started. A failed call or a malformed reply fails. */
  async publishVideo(param: VideoPublishParam): Promise<number> {
    VideoPublishLog.debug(`publishVideo : id : ${this.id} : param : ${param.toString()}`);
    const reply = await getHostChannel(Channels.videoPublish).invoke('publishVideo', {
      id: this.id,
      signature: param.signature,
      videoPath: param.videoPath,
      fileName: param.fileName,
      enableResume: param.enableResume,
      enableHttps: param.enableHttps,
      enablePreparePublish: param.enablePreparePublish,
      sliceSize: param.sliceSize,
      concurrentCount: param.concurrentCount,
      coverPath: param.coverPath,
      isDefaultResumeController: true,
    });
    // The reply is JSON inside a string: '{"code":0}' gives 0. Text that doesn't parse rejects
    // with the parser's own SyntaxError. A non-zero code is returned, not thrown, so the caller
    // has to check it.
    if (typeof reply !== 'string') throw new TypeError('publishVideo: the reply is not a JSON text');
    const parsed: unknown = JSON.parse(reply);
    if (!isMap(parsed) || typeof parsed.code !== 'number' || !Number.isSafeInteger(parsed.code)) {
      throw new TypeError('publishVideo: the reply has no integer "code"');
    }
    return parsed.code;
  }

  /** A report of the host; answered with null, or an error when its arguments are malformed. */
  static _handleCallback(method: string, args: CodecValue): null {
    if (!isMap(args)) refuse('the arguments must be a map');
    const id = args.id;
    const callback = args.callback;
    if (typeof id !== 'string') refuse('"id" must be a text');
    if (typeof callback !== 'string') refuse('"callback" must be a text');
    let parsed: unknown;
    try {
      parsed = JSON.parse(callback);
    } catch {
      refuse('"callback" is not JSON');
    }
    if (!isMap(parsed)) refuse('"callback" must hold an object');
    const data = optionalMap(parsed, 'data');
    // Missing, null or `{}` data ends the report quietly, whatever the method; data of another
    // type, such as a list, was already refused above.
    if (isEmpty(data)) return null;
    switch (method) {
      case 'onPublishProgress': {
        const uploadBytes = integer(data, 'uploadBytes');
        const totalBytes = integer(data, 'totalBytes');
        VideoPublishLog.debug(`onPublishProgress : id : ${id} : uploadBytes : ${uploadBytes} totalBytes : ${totalBytes}`);
        VideoPublish._videoPublishListener.get(id)?.onPublishProgress(uploadBytes, totalBytes);
        return null;
      }
      case 'onPublishComplete': {
        // The completion fields sit one level deeper than the progress numbers:
        // {"data":{"detail":{"retCode":0,"videoId":"v1"}}}. With an empty detail the listener
        // isn't called at all.
        const detail = optionalMap(data, 'detail');
        if (isEmpty(detail)) return null;
        const result = new VideoPublishResult({
          retCode: optionalInteger(detail, 'retCode'),
          descMsg: optionalText(detail, 'descMsg'),
          videoId: optionalText(detail, 'videoId'),
          videoURL: optionalText(detail, 'videoURL'),
          coverURL: optionalText(detail, 'coverURL'),
        });
        VideoPublishLog.debug(
          `onPublishComplete : id : ${id} : retCode : ${show(result.retCode)} descMsg : ${show(result.descMsg)} videoId : ${show(result.videoId)} videoURL : ${show(result.videoURL)} coverURL : ${show(result.coverURL)}`,
        );
        VideoPublish._videoPublishListener.get(id)?.onPublishComplete(result);
        return null;
      }
      case 'onMediaPublishProgress': {
        const uploadBytes = integer(data, 'uploadBytes');
        const totalBytes = integer(data, 'totalBytes');
        VideoPublishLog.debug(`onMediaPublishProgress : id : ${id} : uploadBytes : ${uploadBytes} totalBytes : ${totalBytes}`);
        return null;
      }
      case 'onMediaPublishComplete': {
        const detail = optionalMap(data, 'detail');
        if (isEmpty(detail)) return null;
        const retCode = optionalInteger(detail, 'retCode');
        const descMsg = optionalText(detail, 'descMsg');
        const mediaId = optionalText(detail, 'mediaId');
        const mediaURL = optionalText(detail, 'mediaURL');
        VideoPublishLog.debug(
          `onMediaPublishComplete : id : ${id} : retCode : ${show(retCode)} descMsg : ${show(descMsg)} mediaId : ${show(mediaId)} mediaURL : ${show(mediaURL)}`,
        );
        return null;
      }
      // An unknown method is answered with null rather than an error, but only after its arguments
      // passed the checks above.
      default:
        return null;
    }
  }

  /** Tests only: forgets the listeners and the installed handler. */
  static resetForTests(): void {
    VideoPublish._videoPublishListener.clear();
    VideoPublish._mediaPublishListener.clear();
    // Clearing the flag together with the handler lets the next constructed instance install it
    // again.
    if (VideoPublish.handlerInstalled) getHostChannel(Channels.videoPublish).setMethodCallHandler(null);
    VideoPublish.handlerInstalled = false;
  }
}
