import { PlaceholderPage, type VrContentModel } from '../../foundation';

/** The image gallery of a content item, opened with its content detail (a placeholder until the page is built). */
export function ImageViewerPage({ content }: { content: VrContentModel }) {
  return <PlaceholderPage name="ImageViewerPage" args={content} />;
}
