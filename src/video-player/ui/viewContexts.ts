import { createContext, useContext, useMemo } from 'react';
import { useScreen } from '../../toolkit';
import { Size } from '../base/Size';
import type { SlotType } from '../slot/SlotType';
import type { Point } from './gesture/GestureRecognizer';

/**
 * The window the player's layers lay out against: the module's, or on the quarter-turned
 * full-screen page the swapped size, with the mapping of pointer positions into that frame.
 */
export interface PlayerWindow {
  readonly size: Size;
  toWindow(clientX: number, clientY: number): Point;
}

export const PlayerWindowContext = createContext<PlayerWindow | null>(null);

const identity = (x: number, y: number): Point => ({ x, y });

export function usePlayerWindow(): PlayerWindow {
  const given = useContext(PlayerWindowContext);
  const screen = useScreen();
  return useMemo(
    () => given ?? { size: new Size(screen.screenWidth, screen.screenHeight), toWindow: identity },
    [given, screen],
  );
}

export type HiddenSlotElements = ReadonlyMap<SlotType, ReadonlySet<string>>;

export const EMPTY_HIDDEN: HiddenSlotElements = new Map();
const NONE: ReadonlySet<string> = new Set();

/** The hidden-elements map of the nearest player view. */
export const HiddenElementsContext = createContext<HiddenSlotElements>(EMPTY_HIDDEN);

/** The ids the nearest player view hides in that slot's default view (empty when none). */
export function useHiddenElements(slot: SlotType): ReadonlySet<string> {
  return useContext(HiddenElementsContext).get(slot) ?? NONE;
}
