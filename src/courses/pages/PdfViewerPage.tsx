import { PlaceholderPage, type VrContentModel } from '../../foundation';

/** The document viewer of a content item, opened with its content detail (a placeholder until the page is built). */
export function PdfViewerPage({ content }: { content: VrContentModel }) {
  return <PlaceholderPage name="PdfViewerPage" args={content} />;
}
