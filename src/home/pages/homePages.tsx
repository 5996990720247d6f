import type { TopicInfoModel, TopicListItemModel } from '../../community';
import { PlaceholderPage, UIHelper, type NavContext } from '../../foundation';
import { VrMessagePage, VrScannerPage, VrSearchPage } from '../lazyPages';

/** The pages the home tab opens, each pushed with `UIHelper.push` under its name; their code loads on the push. */
export const HomePages = {
  search(context: NavContext): Promise<unknown> {
    return UIHelper.push(context, { name: 'VrSearchPage', builder: () => <VrSearchPage /> });
  },

  messages(context: NavContext): Promise<unknown> {
    return UIHelper.push(context, { name: 'VrMessagePage', builder: () => <VrMessagePage /> });
  },

  /** Resolves with the scanner's result: true when a code was accepted without a link to open. */
  scanner(context: NavContext): Promise<boolean | undefined> {
    return UIHelper.push<boolean>(context, { name: 'VrScannerPage', builder: () => <VrScannerPage /> });
  },

  topicList(context: NavContext, item: TopicListItemModel): Promise<unknown> {
    return UIHelper.push(context, { name: 'VrTopicListPage', builder: () => <PlaceholderPage name="VrTopicListPage" args={item} /> });
  },

  topicDetail(context: NavContext, topic: TopicInfoModel): Promise<unknown> {
    return UIHelper.push(context, { name: 'VrTopicDetailPage', builder: () => <PlaceholderPage name="VrTopicDetailPage" args={topic} /> });
  },
};
