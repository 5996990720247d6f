// The 500 ms hold lives in the toolkit now; the community's views keep importing it from here.
export { useLongPress, LONG_PRESS_MS } from '../../toolkit';
export type { LongPressHandlers } from '../../toolkit';
