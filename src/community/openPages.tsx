import { UIHelper, type NavContext, type VrCourseSecondInfoListListModel } from '../foundation';
import { VrPostTopicPage, VrVideoPlayerListPage } from './lazyPages';
import type { VrVideoPlayerListPageProps } from './pages/VrVideoPlayerListPage';
import type { TopicInfoModel } from './models/topicModels';

/**
 * Pushes the post or edit topic page under the name "VrPostTopicPage": a content row in choose
 * mode pops back to it by that name. Resolves when it closes.
 */
export function openPostTopicPage(context: NavContext, topic?: TopicInfoModel, resource?: VrCourseSecondInfoListListModel): Promise<unknown> {
  return UIHelper.push(context, { name: 'VrPostTopicPage', builder: () => <VrPostTopicPage topic={topic} resource={resource} /> });
}

/** Pushes the short-video feed with `UIHelper.push` as "VrVideoPlayerListPage". */
export function openVideoPlayerListPage(context: NavContext, props: VrVideoPlayerListPageProps): Promise<unknown> {
  return UIHelper.push(context, { name: 'VrVideoPlayerListPage', builder: () => <VrVideoPlayerListPage {...props} /> });
}
