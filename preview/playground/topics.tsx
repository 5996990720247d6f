// The topic pages without the home tab's way to them:
// window.__playground.openTopicList() opens the topic list of the first teacher block of
// getTeacherList (the home tab's teacher topics); openTopic(topicId) fetches that topic
// (getTopicDetail) and opens its topic page, openTopic(null) the page without a topic.
import { TopicInfoModel, TopicNetManger, openTopicDetailPage, openTopicListPage } from '../../src/community';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

/** Opens the first teacher's topic list; gives the teacher's nickname. */
async function openTopicList(): Promise<string> {
  const reply = await TopicNetManger.getTeacherList();
  const block = reply.datas?.list[0];
  if (!block) throw new Error('getTeacherList gave no teacher block');
  void openTopicListPage(playgroundNav(), block);
  return block.user_info?.nickname ?? '';
}

/** Opens a topic page; gives the topic's name ("" without a topic). */
async function openTopic(topicId: string | null): Promise<string> {
  if (topicId === null) {
    void openTopicDetailPage(playgroundNav(), null);
    return '';
  }
  const reply = await TopicNetManger.getTopicDetail({ id: topicId });
  const topic = reply.returnCode === '0000' && reply.datas ? reply.datas : TopicInfoModel.fromJson({ id: topicId });
  void openTopicDetailPage(playgroundNav(), topic);
  return topic.name;
}

addPlaygroundApi({ openTopicList, openTopic });

addPlaygroundSection({
  title: '话题',
  render: () => (
    <>
      <Button onClick={() => openTopicList()}>老师的话题</Button>
      <Button onClick={() => openTopic('501')}>每日一练</Button>
      <Button onClick={() => openTopic('504')}>空空如也</Button>
      <Button onClick={() => openTopic(null)}>无话题</Button>
    </>
  ),
});
