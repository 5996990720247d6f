import type { ReactNode } from 'react';
import type { Duration } from '../base/Duration';
import type { ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import type { SlotType } from '../slot/SlotType';
import type { HiddenSlotElements } from './viewContexts';
import type { SharedAnimationManager } from './SharedAnimationManager';

/** What a caller's slot builder is given: the controller and the player box. */
export interface SlotContext {
  readonly controller: ZedUduvidWidgetController;
  readonly width: number;
  readonly height: number;
}

/** A caller's layer. Its root element takes touches; the rest of the box lets them through. */
export type SlotBuilder = (context: SlotContext) => ReactNode;

/** `null` hides the slot; a builder replaces the default layer or adds a custom one. */
export type SlotBuilderMap = ReadonlyMap<SlotType, SlotBuilder | null>;

/** What every default layer of one player view shares. */
export interface SlotBuildContext {
  readonly controller: ZedUduvidWidgetController;
  readonly animationManager: SharedAnimationManager;
  readonly hiddenSlotElements: HiddenSlotElements;
  /** The view's back handling: leaves full screen, or pops the page. */
  readonly onBackPressed: () => void;
  /** The position when the current slider drag began; written by the bottom bar. */
  dragStartPosition: Duration | null;
}
