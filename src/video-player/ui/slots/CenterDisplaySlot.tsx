/*
 * Shows which quantity is being adjusted, and its level where it has one. The controller's
 * notifier names the kind, the hidden-elements set can suppress it, and the matching view is then
 * put in a shared frame. Brightness and volume share one level view, while fast-forward has only
 * an icon and a text.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../../toolkit';
import type { SafeValueNotifier } from '../../base/SafeValueNotifier';
import { ContentViewType } from '../../controller/ZedUduvidWidgetController';
import { PlayerI18n } from '../../i18n/PlayerI18n';
import { HiddenElementsExt } from '../../slot/SlotManager';
import { SlotType } from '../../slot/SlotType';
import { usePlayerIcon } from '../PlayerAssetsScope';
import type { SlotBuildContext } from '../SlotBuildContext';
import { useHiddenElements } from '../viewContexts';
import styles from './CenterDisplaySlot.module.css';

/** Level × 100 rounded, divided by 100: what the level view shows. */
export function roundToTwoDecimals(level: number): number {
  // Clamped to 0..1 before rounding, with NaN and both infinities taken as 0. So 0.456 becomes 46
  // / 100 = 0.46, and 1.7 becomes 1.
  const v = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
  return Math.round(v * 100) / 100;
}

/** The brightness, volume or fast-forward indicator at the top centre of the player. */
export function CenterDisplaySlot({ ctx }: { ctx: SlotBuildContext }) {
  const c = ctx.controller;
  const kind = useNotifier(c.centerDisplayNotifier, (n) => n.value);
  const hidden = useHiddenElements(SlotType.centerDisplay);
  const visible = (id: string) => HiddenElementsExt.isElementVisible(hidden, id);
  let content: ReactNode = null;
  if (kind === ContentViewType.brightness && visible('brightness')) {
    content = <LevelOf notifier={c.brightnessNotifier} icon="ic_light.png" />;
  } else if (kind === ContentViewType.volume && visible('volume')) {
    content = <LevelOf notifier={c.volumeNotifier} icon="ic_volume.png" />;
  } else if (kind === ContentViewType.speed && visible('speed')) {
    content = <FastForward />;
  }
  // With no kind matched, or its element hidden, the content is still null and not even the frame
  // is drawn.
  return content && <CenterDisplayWidget kind={kind}>{content}</CenterDisplayWidget>;
}

/** The dark rounded frame, sized to its content, 63 px below the player's top edge. */
export function CenterDisplayWidget({ kind, children }: { kind: string; children: ReactNode }) {
  return (
    <div className={styles.frame} data-center-display={kind}>
      {children}
    </div>
  );
}

/**
 * Subscribes to the level here rather than in the slot, so a change redraws just this view, and
 * only the notifier of the kind on display is listened to.
 */
function LevelOf({ notifier, icon }: { notifier: SafeValueNotifier<number>; icon: string }) {
  const level = useNotifier(notifier, (n) => n.value);
  return <CustomControlSlider icon={icon} level={level} />;
}

function FastForward() {
  const icon = usePlayerIcon('ic_fast_forward.png');
  return (
    <div className={styles.speed}>
      <img className={styles.icon} src={icon} alt="" />
      <span>{PlayerI18n.t('player.speed.speedFastForward')}</span>
    </div>
  );
}

/** A level view 180 × 45: icon, a bar without a thumb that cannot be dragged, the level in whole percent. */
export function CustomControlSlider({ icon, level }: { icon: string; level: number }) {
  const src = usePlayerIcon(icon);
  // The bar, the meter value and the number all use this rounded level, so they agree. The number
  // is rounded once more because the product may miss a whole number: 0.29 * 100 gives
  // 28.999999999999996, shown as 29.
  const value = roundToTwoDecimals(level);
  return (
    <div className={styles.level}>
      <img className={styles.icon} src={src} alt="" />
      <div className={styles.track} role="meter" aria-valuemin={0} aria-valuemax={1} aria-valuenow={value}>
        <div className={styles.fill} style={{ width: `${value * 100}%` }} />
      </div>
      <span className={styles.number}>{Math.round(value * 100)}</span>
    </div>
  );
}
