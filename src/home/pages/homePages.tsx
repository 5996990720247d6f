import { openTopicDetailPage, openTopicListPage, type TopicInfoModel, type TopicListItemModel } from '../../community';
import { UIHelper, type NavContext } from '../../foundation';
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
    return openTopicListPage(context, item);
  },

  topicDetail(context: NavContext, topic: TopicInfoModel): Promise<unknown> {
    return openTopicDetailPage(context, topic);
  },
};
