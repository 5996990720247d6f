/*
 * Gives pages one object with two ways to draw a network image and the image cache functions,
 * passed through unchanged. Both views settle a missing address themselves and hand anything else
 * to CachedNetworkImage, differing in what they show while loading and after a failure. Nothing
 * here holds state.
 */
import { imageAsset } from '../../assets/images';
import { checkAndDownloadImages, downloadAndCacheImage, getImageCacheFile, isImageCached } from '../cache/imageCache';
import { CachedNetworkImage, type ImageFit, type ImageSize } from './CachedNetworkImage';
import styles from './CommonUiFast.module.css';

/**
 * Sizes may be numbers, which React writes as pixels, or CSS lengths such as "100%", used below to
 * fill the image's own box.
 */
function Box({ width, height, className }: { width?: ImageSize; height?: ImageSize; className: string }) {
  return <div className={className} style={{ width, height }} />;
}

function ErrorIcon() {
  return (
    <div className={styles.errorIcon}>
      <svg viewBox="0 0 24 24" aria-label="error">
        <circle cx="12" cy="12" r="10" fill="#D32F2F" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        <circle cx="12" cy="17" r="1.3" fill="#fff" />
      </svg>
    </div>
  );
}

/** Image helpers every page shares: two cached network-image views and the image file cache. */
export const CommonUiFast = {
  /** No address: a faint grey box of that size, and no request. */
  safeImageNetwork(url: string | null | undefined, fit: ImageFit, width?: ImageSize, height?: ImageSize) {
    // The test is for falsy, so an empty text counts as no address, like null and undefined.
    if (!url) return <Box width={width} height={height} className={styles.empty} />;
    // Loading and failure get the same box, so a failed image shows no error mark.
    return (
      <CachedNetworkImage
        url={url}
        fit={fit}
        width={width}
        height={height}
        placeholder={<Box width="100%" height="100%" className={styles.transparent} />}
        error={<Box width="100%" height="100%" className={styles.transparent} />}
      />
    );
  },

  /** An avatar: no address gives the default head on a light red box. */
  HeaderImageNetwork(url: string | null | undefined, width?: ImageSize, height?: ImageSize) {
    if (!url) {
      return (
        <div className={styles.defaultHead} style={{ width, height }}>
          <img className={styles.fill} src={imageAsset('header_default_img.png')} alt="" draggable={false} />
        </div>
      );
    }
    // Unlike safeImageNetwork, a failed load is made visible with an icon.
    return (
      <CachedNetworkImage
        url={url}
        fit="cover"
        width={width}
        height={height}
        placeholder={<Box width="100%" height="100%" className={styles.empty} />}
        error={<ErrorIcon />}
      />
    );
  },

  getImageCacheFile,
  isImageCached,
  downloadAndCacheImage,
  checkAndDownloadImages,
};
