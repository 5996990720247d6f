import type { VrContentModel } from '../models/VrContentModel';

/** Pages of the layers above that links open, by their registry names; src/app registers them. */
export const LinkPageNames = {
  VideoPage: 'VideoPage',
  ImageViewerPage: 'ImageViewerPage',
  AudioPage: 'AudioPage',
  PdfViewerPage: 'PdfViewerPage',
  CourseDetailPage: 'CourseDetailPage',
  UploadCoursePage: 'UploadCoursePage',
  VrSheetPlayerPage: 'VrSheetPlayerPage',
  LoginIphonePage: 'LoginIphonePage',
} as const;
export type LinkPageName = (typeof LinkPageNames)[keyof typeof LinkPageNames];

/** Pages opened see-through: the sheet player's opener shows nothing over the host's player. */
export const TRANSPARENT_LINK_PAGES: ReadonlySet<string> = new Set([LinkPageNames.VrSheetPlayerPage]);

/** What "enter/courseinfo" gives the course detail page: four texts, each "" when the link lacks it. */
export interface CourseDetailPageArgs {
  vtype: string;
  id: string;
  sId: string;
  cId: string;
}

/** The sheet-music player page: a content, its origin ("course", "discover") and its mode. */
export interface VrSheetPlayerPageArgs {
  content?: VrContentModel;
  from: string;
  isNativeControl: boolean;
}

/** The page that opens a content item of that kind, or none for a kind outside the table. */
export function pageNameForVtype(vtype: string): LinkPageName | null {
  switch (vtype) {
    case '1':
      return LinkPageNames.VideoPage;
    case '2':
      return LinkPageNames.ImageViewerPage;
    case '3':
      return LinkPageNames.AudioPage;
    case '4':
      return LinkPageNames.PdfViewerPage;
    case '5':
    case '6':
    case '7':
    case '8':
    case '9':
      return LinkPageNames.VrSheetPlayerPage;
    default:
      return null;
  }
}
