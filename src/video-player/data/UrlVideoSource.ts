import { PrivacyUtil } from '../utils/PrivacyUtil';

/** The media to play: a web address, or the path of a downloaded copy in the app's files. */
export class UrlVideoSource {
  readonly sourceType = 'SourceType.url';

  constructor(readonly url: string) {}

  /** Whether the source can be given to the native player. */
  get isValid(): boolean {
    return this.url !== '';
  }

  toJson(): { sourceType: string; url: string } {
    return { sourceType: this.sourceType, url: this.url };
  }

  toString(): string {
    return `UrlVideoSource{url: ${PrivacyUtil.removeAuthKeyFromUrl(this.url)}}`;
  }
}

export const VideoSourceFactory = {
  createUrlSource(url: string): UrlVideoSource {
    return new UrlVideoSource(url);
  },
};
