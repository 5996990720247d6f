import { PlaceholderPage, type CourseDetailPageArgs } from '../../foundation';

/** The course outline page, opened by "enter/courseinfo" with four texts (a placeholder until the page is built). */
export function CourseDetailPage(props: CourseDetailPageArgs) {
  const { vtype, id, sId, cId } = props;
  return <PlaceholderPage name="CourseDetailPage" args={{ vtype, id, sId, cId }} />;
}
