/*
 * Maps built-in slots to functions that render their default layers. The layers share one context
 * object, captured when the map is made, while the box size comes with each call, so a resize
 * needs no new map. The surface and the cover take that size; the other builders ignore it.
 */
import type { ReactNode } from 'react';
import { SlotType } from '../slot/SlotType';
import { BottomBarSlot } from './bars/BottomBarWidget';
import { SeekThumbnailSlot } from './bars/SeekThumbnailWidget';
import { TopBarSlot } from './bars/TopBarWidget';
import { PlayerSurfaceView } from './PlayerSurfaceView';
import type { SlotBuildContext } from './SlotBuildContext';
import { CenterDisplaySlot } from './slots/CenterDisplaySlot';
import { CoverImageSlot } from './slots/CoverImageSlot';
import { PlayControlWidget } from './slots/PlayControlWidget';
import { PlayStateSlot } from './slots/PlayStateSlot';
import { SubtitleSlot } from './slots/SubtitleSlot';

/** A default layer, given the player box. */
export type DefaultSlotBuilder = (width: number, height: number) => ReactNode;

/**
 * Gives the setting menu an entry that draws nothing, so looking the slot up finds a builder and
 * not undefined.
 */
const empty: DefaultSlotBuilder = () => null;

/** One default builder per built-in slot but the overlays. */
export function createDefaultBuilders(ctx: SlotBuildContext): ReadonlyMap<SlotType, DefaultSlotBuilder> {
  return new Map<SlotType, DefaultSlotBuilder>([
    [SlotType.playerSurface, (w, h) => <PlayerSurfaceView controller={ctx.controller} width={w} height={h} />],
    [SlotType.subtitle, () => <SubtitleSlot ctx={ctx} />],
    [SlotType.coverImage, (w, h) => <CoverImageSlot ctx={ctx} width={w} height={h} />],
    [SlotType.playControl, () => <PlayControlWidget ctx={ctx} />],
    [SlotType.topBar, () => <TopBarSlot ctx={ctx} />],
    [SlotType.bottomBar, () => <BottomBarSlot ctx={ctx} />],
    [SlotType.seekThumbnail, () => <SeekThumbnailSlot ctx={ctx} />],
    [SlotType.centerDisplay, () => <CenterDisplaySlot ctx={ctx} />],
    [SlotType.playState, () => <PlayStateSlot ctx={ctx} />],
    [SlotType.settingMenu, empty],
  ]);
}
