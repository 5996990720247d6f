// The topic pages and their openers, apart from the other lazy pages: the home tab (a first-page
// tab) opens these two, and importing them must not bring the whole community's table of lazy
// pages, with every chunk name each of them preloads, into the first page's script.
import { UIHelper, type NavContext } from '../foundation';
import { lazyPage } from '../toolkit';
import type { TopicInfoModel, TopicListItemModel } from './models/topicModels';
import type { VrTopicDetailPageProps } from './pages/VrTopicDetailPage';
import type { VrTopicListPageProps } from './pages/VrTopicListPage';

export const VrTopicListPage = lazyPage<VrTopicListPageProps, 'VrTopicListPage'>(() => import('./pages/VrTopicListPage'), 'VrTopicListPage');
export const VrTopicDetailPage = lazyPage<VrTopicDetailPageProps, 'VrTopicDetailPage'>(() => import('./pages/VrTopicDetailPage'), 'VrTopicDetailPage');

/** Pushes one teacher's topic list (the block's `user_info` names the teacher). */
export function openTopicListPage(context: NavContext, topicItem: TopicListItemModel): Promise<unknown> {
  return UIHelper.push(context, { name: 'VrTopicListPage', builder: () => <VrTopicListPage topicItem={topicItem} /> });
}

/** Pushes the topic page; null for a video without a topic (both requests then send ""). */
export function openTopicDetailPage(context: NavContext, topicInfo: TopicInfoModel | null): Promise<unknown> {
  return UIHelper.push(context, { name: 'VrTopicDetailPage', builder: () => <VrTopicDetailPage topicInfo={topicInfo} /> });
}
