import { useState } from 'react';
import { useNotifier } from '../../../toolkit';
import type { SlotBuildContext } from '../SlotBuildContext';
import styles from './CoverImageSlot.module.css';

/** The cover picture until the first frame is on screen. */
export function CoverImageSlot({ ctx, width, height }: { ctx: SlotBuildContext; width: number; height: number }) {
  const c = ctx.controller;
  const started = useNotifier(c.renderingStartedNotifier, (n) => n.value);
  const url = useNotifier(c.coverUrlNotifier, (n) => n.value);
  if (started || !url) return null;
  return <CoverImageWidget key={url} coverUrl={url} width={width} height={height} />;
}

/** Nothing until the picture is decoded; a picture that cannot be loaded leaves the layer empty. */
export function CoverImageWidget({ coverUrl, width, height }: { coverUrl: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className={styles.cover}
      src={coverUrl}
      alt=""
      style={{ width, height, visibility: state === 'shown' ? 'visible' : 'hidden' }}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      data-cover-image=""
    />
  );
}
