import { useState, type CSSProperties, type ReactNode } from 'react';
import styles from './CachedNetworkImage.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
/** A length in CSS pixels, or any CSS length ("100%"). */
export type ImageSize = number | string;

/**
 * Addresses that have loaded once in this process: a view built again for one of them shows
 * the image at once (the browser's cache, keyed by the address, holds its bytes).
 */
const loadedUrls = new Set<string>();

type LoadState = 'loading' | 'done' | 'failed';

export interface CachedNetworkImageProps {
  url: string;
  width?: ImageSize;
  height?: ImageSize;
  fit?: ImageFit;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown in place of the image when it cannot be loaded. */
  error?: ReactNode;
  className?: string;
  /** The image's text alternative; "" (decorative) by default. */
  alt?: string;
}

/** A network image of a fixed box with a placeholder while loading and an error view. */
export function CachedNetworkImage({ url, width, height, fit = 'cover', placeholder, error, className, alt = '' }: CachedNetworkImageProps) {
  const initial = (): LoadState => (loadedUrls.has(url) ? 'done' : 'loading');
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({ url, load: initial() }));
  // A new address starts over (adjusting state during render, not in an effect, avoids a frame of the old image).
  const current = state.url === url ? state : { url, load: initial() };
  if (current !== state) setState(current);

  const box: CSSProperties = { width, height };
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} style={box} data-image-state={current.load}>
      {current.load !== 'failed' ? (
        <img
          className={current.load === 'done' ? styles.image : `${styles.image} ${styles.pending}`}
          style={{ objectFit: fit }}
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => {
            loadedUrls.add(url);
            setState({ url, load: 'done' });
          }}
          onError={() => setState({ url, load: 'failed' })}
        />
      ) : null}
      {current.load === 'loading' ? <div className={styles.cover}>{placeholder}</div> : null}
      {current.load === 'failed' ? <div className={styles.cover}>{error}</div> : null}
    </div>
  );
}

/** @internal tests: forget which addresses have loaded. */
export function resetLoadedImagesForTests(): void {
  loadedUrls.clear();
}
