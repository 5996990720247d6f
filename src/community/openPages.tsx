import { UIHelper, type NavContext, type VrCourseSecondInfoListListModel } from '../foundation';
import { VrPostTopicPage } from './lazyPages';
import type { TopicInfoModel } from './models/topicModels';

/**
 * Pushes the post or edit topic page under the name "VrPostTopicPage": a content row in choose
 * mode pops back to it by that name. Resolves when it closes.
 */
export function openPostTopicPage(context: NavContext, topic?: TopicInfoModel, resource?: VrCourseSecondInfoListListModel): Promise<unknown> {
  return UIHelper.push(context, { name: 'VrPostTopicPage', builder: () => <VrPostTopicPage topic={topic} resource={resource} /> });
}
