import { PlaceholderPage } from '../../foundation';

/** The in-course search, pushed by the course page's search box with the course id (a placeholder until the page is built). */
export function CourseSearchPage({ id }: { id: string }) {
  return <PlaceholderPage name="CourseSearchPage" args={{ id }} />;
}
