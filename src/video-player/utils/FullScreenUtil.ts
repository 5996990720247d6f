import { PlatformChannel } from '../../platform';

/** The window is wider than tall: what full screen means here. */
function isWide(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

export const OrientationUtil = {
  switchToLandscape(): void {
    void PlatformChannel.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  },
  switchToPortrait(): void {
    void PlatformChannel.setPreferredOrientations(['portraitUp', 'portraitDown']);
  },
};

/**
 * Orientation and system bars of the player's full screen. A device already wider than tall
 * enters without any change; one that leaves while taller than wide keeps what it has.
 */
export const FullScreenUtil = {
  isFullScreen: isWide,
  enterFullScreen(): void {
    if (isWide()) return;
    OrientationUtil.switchToLandscape();
    void PlatformChannel.setEnabledSystemUIMode('manual', []);
  },
  exitFullScreen(): void {
    if (!isWide()) return;
    OrientationUtil.switchToPortrait();
    void PlatformChannel.setEnabledSystemUIMode('manual', ['top', 'bottom']);
  },
};
