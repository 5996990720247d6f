import { Size } from '../base/Size';

/** Sizes of the player box from the window size and the video size. */
export class PlayerScreenUtil {
  static calculateRenderSize(windowSize: Size, isFullScreen: boolean, videoSize: Size): Size {
    const { width: sw, height: sh } = windowSize;
    const { width: vw, height: vh } = videoSize;
    const a = vh > 0 ? vw / vh : 0;
    if (videoSize.isZero || vw <= 0 || vh <= 0 || a <= 0) return windowSize;
    const r = sw / sh;
    if (vw < vh) return a < r ? new Size(sw, sw / a) : new Size(sh * a, sh);
    if (isFullScreen) return a > r ? new Size(sh * a, sh) : new Size(sw, sw / a);
    return a > r ? new Size(sw, sw / a) : new Size(sh * a, sh);
  }

  /** The size given to the player when an error arrives before any video size. */
  static calculateDefaultDimensions(windowSize: Size): Size {
    const s = Math.min(windowSize.width, windowSize.height);
    const r = windowSize.width / windowSize.height;
    return windowSize.width > windowSize.height ? new Size(s * r, s) : new Size(s, s * r);
  }
}
