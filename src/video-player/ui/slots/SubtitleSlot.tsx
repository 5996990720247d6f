/*
 * Renders the current track's lines through a builder, either the one in the player data or the
 * default. The user's switch is checked in the outer component and visibility, track and content
 * in the inner one, so turning the switch off unmounts the inner one and ends its subscriptions.
 */
import { Fragment, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../../toolkit';
import type { ZedUduvidWidgetController } from '../../controller/ZedUduvidWidgetController';
import type { SubtitleBuilder } from '../../data/ZedUduvidWidgetData';
import type { Subtitle } from '../../subtitle/Subtitle';
import { SubtitleConfig, type EdgeInsets } from '../../subtitle/SubtitleConfig';
import type { SlotBuildContext } from '../SlotBuildContext';
import styles from './SubtitleSlot.module.css';

/**
 * CSS shorthand order, clockwise from the top.
 */
const box = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** One line in the configuration's look: centred text in its padded, decorated box. */
export const DefaultSubtitleBuilder = {
  build(subtitle: Subtitle, config: SubtitleConfig): ReactNode {
    const s = config.styleConfig;
    // Any overflow other than "visible" clips the box. The ellipsis relies on that, since
    // text-overflow has no effect on a box that does not clip.
    const boxStyle: CSSProperties = {
      padding: box(s.padding),
      background: s.decoration.color,
      borderRadius: s.decoration.borderRadius,
      overflow: s.overflow === 'visible' ? 'visible' : 'hidden',
      textOverflow: s.overflow === 'ellipsis' ? 'ellipsis' : undefined,
    };
    const textStyle: CSSProperties = {
      color: s.textStyle.color,
      fontSize: s.textStyle.fontSize,
      fontWeight: s.textStyle.fontWeight,
      background: s.textStyle.backgroundColor,
    };
    return (
      <div className={styles.line} style={{ margin: box(s.margin) }} data-subtitle-line="">
        <div className={styles.text} style={boxStyle}>
          <span style={textStyle}>{subtitle.text}</span>
        </div>
      </div>
    );
  },
};

/** The subtitle lines of the current track while the user's switch is on. */
export function SubtitleSlot({ ctx }: { ctx: SlotBuildContext }) {
  const c = ctx.controller;
  const enabled = useNotifier(c.subtitleEnabledNotifier, (n) => n.value);
  // Chosen once, when the layer is created.
  const [builder] = useState<SubtitleBuilder>(() => c.playerData?.subtitleBuilder ?? DefaultSubtitleBuilder.build);
  return enabled ? <SubtitleWidget controller={c} builder={builder} /> : null;
}

function SubtitleWidget({ controller: c, builder }: { controller: ZedUduvidWidgetController; builder: SubtitleBuilder }) {
  const isVisible = useNotifier(c.subtitleVisibleNotifier, (n) => n.value);
  const subtitles = useNotifier(c.subtitlesNotifier, (n) => n.value);
  const trackIndex = useNotifier(c.subtitleTrackIndexNotifier, (n) => n.value);
  const data = c.playerData;
  // Memoized on the player data, so without a configuration one default object serves all renders
  // until the data object is replaced. Unlike the builder, the configuration follows such a
  // replacement.
  const config = useMemo(() => data?.subtitleConfig ?? new SubtitleConfig(), [data]);
  // Null is tested explicitly because 0 is a valid track index. The return stands after all the
  // hooks, which React needs to run in the same order on each render.
  if (!isVisible || trackIndex === null || trackIndex < 0 || !subtitles) return null;
  const lines = subtitles.getByTrackIndex(trackIndex);
  // Without this, a track with no lines at the moment would leave an empty positioned block over
  // the player.
  if (lines.length === 0) return null;
  const pad = config.padding;
  return (
    <div className={styles.block} style={{ left: pad.left, right: pad.right, bottom: pad.bottom }}>
      {lines.map((s) => (
        // Keyed by its text: a line that stays keeps its place across reports.
        <Fragment key={s.text}>{builder(s, config)}</Fragment>
      ))}
    </div>
  );
}
