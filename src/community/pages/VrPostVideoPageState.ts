import { Files, HostFileAccess, VideoTranscoder, logger, makeVideoThumbnail, type PickedVideo } from '../../platform';
import { ChangeNotifier, showToast } from '../../toolkit';
import type { TopicInfoModel } from '../models/topicModels';
import { TopicNetManger } from '../net/TopicNetManger';
import { VideoPublish } from '../videoPublish/VideoPublish';
import { VideoPublishParam, type IVideoPublishListener, type VideoPublishResult } from '../videoPublish/videoPublishTypes';

export enum PostVideoProgressStage {
  idle = 'idle',
  transcoding = 'transcoding',
  requestingSignature = 'requestingSignature',
  uploading = 'uploading',
  publishing = 'publishing',
}

const DEFAULT_TEXT = '作品上传中';
const LOWEST = 0.001;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The message of an upload code, for a start code other than 0 and a failed completion without its own text. */
export function uploadErrorMessage(code: number): string {
  switch (code) {
    case 1000:
      return '上传准备失败，请重试';
    case 1001:
    case 1002:
      return '请求上传失败，请重试';
    case 1003:
      return '视频上传失败，请重试';
    case 1004:
      return '封面上传失败，请重试';
    case 1005:
    case 1006:
      return '发布请求失败，请重试';
    case 1008:
    case 1013:
      return '视频文件不存在，请重新选择';
    case 1009:
      return '已有视频正在上传，请稍后再试';
    case 1010:
      return '上传参数异常，请重试';
    case 1012:
    case 1020:
      return '上传凭证失效，请重试';
    case 1017:
      return '上传已取消';
    default:
      return `上传失败，请重试(${code})`;
  }
}

/** A transcoder progress value as the fraction shown: above 1 it is a percentage. */
export function compressFraction(value: number): number {
  return clamp(value > 1 ? value / 100 : value, LOWEST, 1);
}

/** Whole seconds as decimal text ("0" without a duration). */
export function durationSecondsText(durationMs: number): string {
  return String(Math.max(0, Math.trunc(durationMs / 1000)));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The files of one attempt at "发布": what goes up, and what this attempt made (to remove later). */
interface Attempt {
  videoPath: string;
  coverPath: string;
  made: string[];
}

/**
 * The post video page's state and its four-stage pipeline (transcode, upload signature, upload,
 * publish). It is the upload's listener and outlives the page: a post under way when the page
 * closes goes on, and an upload that completes after that is still published, with the
 * description last typed. Its files (the picked video, the transcoded one, the cover) go once
 * the page has closed and no post is under way.
 */
export class VrPostVideoPageState extends ChangeNotifier implements IVideoPublishListener {
  readonly publisher = new VideoPublish(crypto.randomUUID().replaceAll('-', ''));
  progress = 0;
  progressText = DEFAULT_TEXT;
  stage = PostVideoProgressStage.idle;
  durationMs = 0;
  /** The description as typed. */
  description = '';
  private open = true;
  /** A post is under way, from "发布" to its end (it goes on after the page closed). */
  private busy = false;
  private compressSubscription: (() => void) | null = null;
  /** The attempt whose upload is running (handed to the host until it completes). */
  private uploading: Attempt | null = null;
  private attempt: Attempt | null = null;

  constructor(
    readonly videoFile: PickedVideo,
    readonly topic: TopicInfoModel,
    /** Closes the page with its result (the page sets it). */
    public closePage: (result: boolean) => void = () => undefined,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The page's start: the listener, then the transcoder's progress stream. */
  attach(): void {
    this.open = true;
    this.publisher.setVideoListener(this);
    this.compressSubscription?.();
    this.compressSubscription = VideoTranscoder.subscribe((v) => this._onCompressProgress(v));
  }

  /** The page's end. The listener stays registered: a running upload still reaches it. */
  detach(): void {
    this.open = false;
    this.compressSubscription?.();
    this.compressSubscription = null;
    this._removeFilesWhenIdle();
  }

  /** The "发布" tap (the page has taken the focus away). */
  post(): void {
    if (!this.description.trim()) {
      showToast('请描述一下你的作品');
      return;
    }
    this.busy = true;
    void this._generateVideo();
  }

  private _onCompressProgress(value: number): void {
    if (this.stage !== PostVideoProgressStage.transcoding) return;
    this._setUploadProgress('视频转码中', PostVideoProgressStage.transcoding, compressFraction(value));
  }

  // Stage 1 -------------------------------------------------------------------------------------

  private async _generateVideo(): Promise<void> {
    this._setUploadProgress('视频转码中', PostVideoProgressStage.transcoding, LOWEST);
    try {
      const picked = this.videoFile.path;
      logger.debug(`post video: picked ${picked}, ${await Files.size(picked)} bytes`);
      const result = await VideoTranscoder.transcode(picked, { quality: 6, frameRate: 24, includeAudio: true });
      this.durationMs = result?.durationMs ?? 0;
      if (!result?.path) {
        this.attempt = { videoPath: picked, coverPath: '', made: [] };
        void this._handleTranscodedVideo();
        return;
      }
      this.attempt = { videoPath: result.path, coverPath: '', made: [result.path] };
      try {
        // Of the picked file: the transcoded one may be in a container the browser plays less well.
        const cover = await makeVideoThumbnail(picked, { quality: 90, timeMs: 0 });
        this.attempt.coverPath = cover;
        this.attempt.made.push(cover);
      } catch (e) {
        logger.debug('Error generating video thumbnail: ', e);
      }
      void this._handleTranscodedVideo();
    } catch (e) {
      this._failUpload('视频处理失败，请重试', e);
    }
  }

  // Stage 2 -------------------------------------------------------------------------------------

  private async _handleTranscodedVideo(): Promise<void> {
    this._setUploadProgress('获取上传凭证中', PostVideoProgressStage.requestingSignature, LOWEST);
    let sig: string;
    try {
      const reply = await TopicNetManger.getuploadsig({});
      if (reply.returnCode !== '0000') {
        this._failUpload(reply.returnMsg || '获取上传凭证失败');
        return;
      }
      sig = reply.sig;
    } catch (e) {
      this._failUpload('获取上传凭证失败，请重试', e);
      return;
    }
    void this._doUploadVideoAndCover(sig);
  }

  // Stage 3 -------------------------------------------------------------------------------------

  private async _doUploadVideoAndCover(signature: string): Promise<void> {
    const attempt = this.attempt;
    if (!attempt) return;
    const fileName = lastSegment(attempt.videoPath);
    logger.debug(`post video: uploading ${attempt.videoPath} as ${fileName}, cover ${attempt.coverPath || '(none)'}`);
    const param = new VideoPublishParam({
      signature,
      videoPath: attempt.videoPath,
      fileName,
      coverPath: attempt.coverPath,
      enableResume: true,
      // A signed upload never goes over plain HTTP.
      enableHttps: true,
      enablePreparePublish: true,
      sliceSize: 0,
      concurrentCount: -1,
    });
    this._setUploadProgress(DEFAULT_TEXT, PostVideoProgressStage.uploading, LOWEST);
    // The host may read the files from the moment it has the call.
    this._handOver(attempt);
    let code: number;
    try {
      code = await this.publisher.publishVideo(param);
    } catch (e) {
      this._takeBack(attempt);
      this._failUpload('启动上传失败，请重试', e);
      return;
    }
    logger.debug(`post video: publishVideo answered ${code}`);
    if (code !== 0) {
      this._takeBack(attempt);
      this._failUpload(uploadErrorMessage(code));
    }
  }

  onPublishProgress(uploadBytes: number, totalBytes: number): void {
    logger.debug(`tt onPublishProgress: ${uploadBytes} ${totalBytes}`);
    if (totalBytes > 0) this._setUploadProgress(DEFAULT_TEXT, PostVideoProgressStage.uploading, clamp(uploadBytes / totalBytes, LOWEST, 1));
  }

  onPublishComplete(result: VideoPublishResult): void {
    logger.debug(`tt onPublishComplete: ${result.retCode} ${result.descMsg} ${result.videoURL} ${result.coverURL}`);
    if (this.uploading) this._takeBack(this.uploading);
    if (result.retCode !== undefined && result.retCode !== 0) {
      this._failUpload(result.descMsg ? result.descMsg : uploadErrorMessage(result.retCode));
      return;
    }
    void this._postVideo(result);
  }

  // Stage 4 -------------------------------------------------------------------------------------

  private async _postVideo(result: VideoPublishResult): Promise<void> {
    if (!this.description.trim()) {
      this._failUpload('请描述一下你的作品');
      return;
    }
    const videoUrl = result.videoURL ?? '';
    const coverUrl = result.coverURL ?? '';
    if (!videoUrl && !coverUrl) {
      this._failUpload('上传失败：未获取到视频地址');
      return;
    }
    this.progressText = '作品发布中';
    this.stage = PostVideoProgressStage.publishing;
    if (this.open) this.notifyListeners();
    try {
      const reply = await TopicNetManger.upVideo({
        cover_url: coverUrl,
        topic_id: this.topic.id,
        description: this.description,
        video_url: videoUrl,
        duration_seconds: durationSecondsText(this.durationMs),
      });
      if (reply.returnCode === '0000' && this.open) {
        this.busy = false;
        this.closePage(true);
        showToast(reply.returnMsg);
        return;
      }
      this._failUpload(reply.returnMsg || '发布视频失败');
    } catch (e) {
      this._failUpload('发布视频失败，请重试', e);
    }
  }

  // Progress and failure ------------------------------------------------------------------------

  private _setUploadProgress(text: string, stage: PostVideoProgressStage, fraction: number): void {
    if (!this.open) return;
    const next = clamp(fraction, 0, 1);
    // The card shows whole percents: a transcoder reports far more often than that changes.
    const unchanged = text === this.progressText && stage === this.stage && Math.round(next * 100) === Math.round(this.progress * 100) && next > 0 === this.progress > 0;
    this.progress = next;
    this.progressText = text;
    this.stage = stage;
    if (!unchanged) this.notifyListeners();
  }

  private _failUpload(message: string, error?: unknown): void {
    logger.debug(`post video failed: ${message}${error === undefined ? '' : ' '}`, ...(error === undefined ? [] : [error]));
    // The files of a failed attempt are not needed again: the next "发布" starts from stage 1.
    if (this.attempt && this.attempt !== this.uploading) this._removeAttempt(this.attempt);
    this.attempt = null;
    this.busy = false;
    if (this.open) {
      this.progress = 0;
      this.progressText = DEFAULT_TEXT;
      this.stage = PostVideoProgressStage.idle;
      this.notifyListeners();
      if (message) showToast(message);
    }
    this._removeFilesWhenIdle();
  }

  // Files ---------------------------------------------------------------------------------------

  private _handOver(attempt: Attempt): void {
    this.uploading = attempt;
    HostFileAccess.allowPath(attempt.videoPath);
    if (attempt.coverPath) HostFileAccess.allowPath(attempt.coverPath);
  }

  /** The upload of this attempt is over: the host may read its files no more. */
  private _takeBack(attempt: Attempt): void {
    HostFileAccess.revokePath(attempt.videoPath);
    if (attempt.coverPath) HostFileAccess.revokePath(attempt.coverPath);
    if (this.uploading === attempt) this.uploading = null;
    this._removeAttempt(attempt);
    if (this.attempt === attempt) this.attempt = null;
    this._removeFilesWhenIdle();
  }

  private _removeAttempt(attempt: Attempt): void {
    for (const path of attempt.made.splice(0)) void remove(path);
  }

  private _removeFilesWhenIdle(): void {
    if (this.open || this.busy || this.uploading) return;
    if (this.attempt) this._removeAttempt(this.attempt);
    void remove(this.videoFile.path);
  }
}

async function remove(path: string): Promise<void> {
  try {
    await Files.delete(path);
  } catch (e) {
    logger.debug('post video: a file could not be removed', e);
  }
}
