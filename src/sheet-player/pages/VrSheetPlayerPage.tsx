import { PlaceholderPage, type VrSheetPlayerPageArgs } from '../../foundation';

/**
 * The sheet-music player page; pushed with the flag off it is the opener that asks the host for
 * its native player (a placeholder until the page is built).
 */
export function VrSheetPlayerPage({ content, from, isNativeControl }: VrSheetPlayerPageArgs) {
  return <PlaceholderPage name="VrSheetPlayerPage" args={{ from, isNativeControl, content: content ?? null }} />;
}
