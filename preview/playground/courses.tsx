// The course pages straight from the playground (the app opens them from the my tab's
// "我上传的资源"): a button pushes UploadCoursePage on the playground page (window.__playground.openUploadCourses()).
// window.__playground.emitCourseDetailPageDidAppear() emits that event as a closing player does.
import { UploadCoursePage } from '../../src/courses';
import { EventBus, EventBusNames, UIHelper, type NavContext } from '../../src/foundation';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

const openUploadCourses = (ctx: NavContext) => UIHelper.push(ctx, { name: 'UploadCoursePage', builder: () => <UploadCoursePage /> });

addPlaygroundSection({
  title: '课程',
  render: (ctx) => <Button onClick={() => openUploadCourses(ctx)}>我上传的课程</Button>,
});

addPlaygroundApi({
  openUploadCourses: () => void openUploadCourses(playgroundNav()),
  emitCourseDetailPageDidAppear: () => EventBus.instance.emit(EventBusNames.CourseDetailPageDidAppear),
});
