import type { VrCourseSecondInfoListListModel } from '../../foundation';
import { ChangeNotifier } from '../../toolkit';

/**
 * The topic being written on the post page, shared with the pages it sends the teacher through
 * to pick a course resource (the uploaded-courses page, a course page, its search): a content
 * row tapped in choose mode hands its item back here instead of opening it. After a successful
 * post it also owes the topic list page a reload.
 */
export class TopicPageViewModel extends ChangeNotifier {
  private static _instance: TopicPageViewModel | undefined;

  static get instance(): TopicPageViewModel {
    return (TopicPageViewModel._instance ??= new TopicPageViewModel());
  }

  static resetForTests(): void {
    TopicPageViewModel._instance = undefined;
  }

  /** Choose mode: a resource is being picked for the post page. */
  isShowResourceInfo = false;
  /** The course resource linked to the topic being written. */
  resource: VrCourseSecondInfoListListModel | undefined;
  /** Topic-list reloads still owed; a listening topic list lowers it by one per reload, silently. */
  refreshTopicListCount = 0;

  updateModel(resource: VrCourseSecondInfoListListModel): void {
    this.resource = resource;
    this.notifyListeners();
  }

  updateIsShowResourceInfo(): void {
    this.isShowResourceInfo = true;
    this.notifyListeners();
  }

  clear(): void {
    this.isShowResourceInfo = false;
    this.resource = undefined;
    this.notifyListeners();
  }

  refreshTopicList(): void {
    this.refreshTopicListCount += 1;
    this.notifyListeners();
  }
}
