/*
 * Fills the page registry with builders that turn a loosely typed argument into a page element.
 * Arguments arrive as `unknown`, so each builder that uses them narrows them before rendering. The
 * content pages accept nothing but a `VrContentModel` and otherwise render nothing, while the
 * course detail and sheet-player pages replace unusable fields with defaults and still open.
 * `main` runs the registration before it renders the root.
 */
import type { ComponentType } from 'react';
import { LoginIphonePage } from '../account';
import { AudioPage, CourseDetailPage, ImageViewerPage, PdfViewerPage, UploadCoursePage, VideoPage } from '../courses';
import { LinkPageNames, PageRegistry, VrContentModel, VrHomeListModel } from '../foundation';
import type { CourseDetailPageArgs, LinkPageName } from '../foundation';
import { logger } from '../platform';
import { VrSheetPlayerPage } from '../sheet-player';

/**
 * Null and arrays also have `typeof` "object", hence the extra checks. Anything else becomes an
 * empty map, so reading a field gives undefined and does not throw.
 */
function fieldsOf(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/**
 * Nothing is converted: the number 12 gives the empty text, not "12".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function registerContentPage(name: LinkPageName, Page: ComponentType<{ content: VrContentModel }>): void {
  PageRegistry.register(name, (args) => {
    // The check is on the class, so a plain object with the same fields is turned away as well.
    if (args instanceof VrContentModel) return <Page content={args} />;
    logger.debug(`${name}: opened without a content detail, nothing shows`);
    return null;
  });
}

/**
 * Hands foundation the pages of the layers above that its links and the session open by name.
 * Called once at start-up.
 */
export function registerPages(): void {
  registerContentPage(LinkPageNames.VideoPage, VideoPage);
  registerContentPage(LinkPageNames.ImageViewerPage, ImageViewerPage);
  registerContentPage(LinkPageNames.AudioPage, AudioPage);
  registerContentPage(LinkPageNames.PdfViewerPage, PdfViewerPage);
  PageRegistry.register(LinkPageNames.CourseDetailPage, (args) => {
    const a = fieldsOf(args);
    // With `{ id: 'c1', vtype: 2 }`, `id` is "c1" and the other three are empty texts.
    const page: CourseDetailPageArgs = { vtype: text(a.vtype), id: text(a.id), sId: text(a.sId), cId: text(a.cId) };
    const course = a.course instanceof VrHomeListModel ? a.course : undefined;
    return <CourseDetailPage {...page} course={course} />;
  });
  PageRegistry.register(LinkPageNames.UploadCoursePage, () => <UploadCoursePage />);
  PageRegistry.register(LinkPageNames.VrSheetPlayerPage, (args) => {
    const a = fieldsOf(args);
    const content = a.content instanceof VrContentModel ? a.content : undefined;
    // Only the boolean true counts; 1 or "true" gives false.
    return <VrSheetPlayerPage content={content} from={text(a.from)} isNativeControl={a.isNativeControl === true} />;
  });
  PageRegistry.register(LinkPageNames.LoginIphonePage, () => <LoginIphonePage />);
}
