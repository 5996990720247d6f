// The course pages' component tests use the feature pages' shared kit.
export { setUpPageTests as setUpCourseTests, type PageTestKit as CourseTestKit } from '../testing/pageTestKit';
