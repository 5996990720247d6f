import { PlaceholderPage, type VrContentModel } from '../../foundation';

/** The audio page of a content item, opened with its content detail (a placeholder until the page is built). */
export function AudioPage({ content }: { content: VrContentModel }) {
  return <PlaceholderPage name="AudioPage" args={content} />;
}
