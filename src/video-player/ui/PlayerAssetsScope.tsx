import { createContext, useContext, type ReactNode } from 'react';
import { logger } from '../../platform';
import { DEFAULT_ICON_BASE_PATH } from './iconBasePath';

const drawn = import.meta.glob<string>('../assets/icons/*.svg', { eager: true, query: '?url', import: 'default' });
/** A transparent pixel: an unknown icon draws nothing instead of requesting the page again. */
const EMPTY_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const IconFolderContext = createContext<string>(DEFAULT_ICON_BASE_PATH);

/** Holds the icon folder for the views below it; a new folder re-renders nobody else. */
export function PlayerAssetsScope({ folder, children }: { folder: string; children: ReactNode }) {
  return <IconFolderContext.Provider value={folder}>{children}</IconFolderContext.Provider>;
}

/**
 * The address of an icon by its file name ("ic_play.png"). The default folder is served by
 * the component's own SVG drawings under the same base name; any other folder is a URL prefix.
 */
export function iconPath(folder: string, name: string): string {
  if (folder !== DEFAULT_ICON_BASE_PATH) return `${folder}/${name}`;
  const url = drawn[`../assets/icons/${name.replace(/\.[a-z]+$/i, '')}.svg`];
  if (url === undefined) {
    logger.debug(`PlayerAssetsScope: no icon named ${name}`);
    return EMPTY_IMAGE;
  }
  return url;
}

export function useIconFolder(): string {
  return useContext(IconFolderContext);
}

/** The address of a component icon in the nearest scope's folder. */
export function usePlayerIcon(name: string): string {
  return iconPath(useIconFolder(), name);
}
