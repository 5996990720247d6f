import { PlaceholderPage, type VrContentModel } from '../../foundation';

/** The course video page, opened with its content detail (a placeholder until the page is built). */
export function VideoPage({ content }: { content: VrContentModel }) {
  return <PlaceholderPage name="VideoPage" args={content} />;
}
