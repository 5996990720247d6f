/** The parameters of one upload. */
export class VideoPublishParam {
  /** The server's one-time upload signature: a secret, left out of `toString`. */
  signature = '';
  videoPath = '';
  coverPath = '';
  enableResume = true;
  enableHttps = true;
  fileName = '';
  enablePreparePublish = true;
  sliceSize = 0;
  concurrentCount = -1;

  constructor(init: Partial<VideoPublishParam> = {}) {
    Object.assign(this, init);
  }

  /** The fields in order, without the signature, so no log line holds it. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['videoPath', this.videoPath],
      ['coverPath', this.coverPath],
      ['enableResume', this.enableResume],
      ['enableHttps', this.enableHttps],
      ['fileName', this.fileName],
      ['enablePreparePublish', this.enablePreparePublish],
      ['sliceSize', this.sliceSize],
      ['concurrentCount', this.concurrentCount],
    ];
    return `VideoPublishParam{${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}

/** The completion report of one upload; absent fields stay undefined. */
export class VideoPublishResult {
  retCode?: number;
  descMsg?: string;
  videoId?: string;
  videoURL?: string;
  coverURL?: string;

  constructor(init: Partial<VideoPublishResult> = {}) {
    Object.assign(this, init);
  }
}

export interface IVideoPublishListener {
  onPublishProgress(uploadBytes: number, totalBytes: number): void;
  onPublishComplete(result: VideoPublishResult): void;
}

/** The media-upload counterpart; declared for the channel's reports, never registered. */
export interface IMediaPublishListener {
  onMediaPublishProgress(uploadBytes: number, totalBytes: number): void;
  onMediaPublishComplete(retCode: number | undefined, descMsg: string | undefined, mediaId: string | undefined, mediaURL: string | undefined): void;
}
