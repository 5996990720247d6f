// The short-video feed before the pages that open it exist:
// window.__playground.openFeed({from, topicId?, videoId?, index?, replyId?}):
// "topic" clears VrVideoListViewmodel and loads the topic's page 1 into it as the topic page
// does, "person" runs VrPersonVideoListViewmodel.request(), "message" takes getVideoDetail of
// videoId into a new list (with replyId, "" when not given); then the feed opens on the
// index-th video (default 0).
import { openVideoPlayerListPage, TopicNetManger, VideoPlayerFromEnmu, VrPersonVideoListViewmodel, VrVideoListViewmodel, type TopicVideoInfoModel } from '../../src/community';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

export interface OpenFeedOptions {
  from: 'topic' | 'person' | 'message';
  topicId?: string;
  videoId?: string;
  index?: number;
  replyId?: string;
}

async function topicList(topicId: string): Promise<TopicVideoInfoModel[]> {
  const vm = VrVideoListViewmodel.instance;
  vm.clear();
  vm.isLoading = true;
  try {
    const reply = await TopicNetManger.getTopicVideoList({ topic_id: topicId, pageindex: '1' });
    if (reply.returnCode !== '0000') throw new Error(`the topic's videos were refused (${reply.returnCode})`);
    vm.list.push(...reply.list);
    vm.pageIndex = 1;
    vm.hasMore = reply.list.length >= 10;
  } finally {
    vm.isLoading = false;
    vm.notifyListeners();
  }
  return vm.list;
}

async function openFeed({ from, topicId = '', videoId = '', index = 0, replyId }: OpenFeedOptions): Promise<{ length: number; videoId: string }> {
  let list: TopicVideoInfoModel[];
  let origin: VideoPlayerFromEnmu;
  if (from === 'topic') {
    list = await topicList(topicId);
    origin = VideoPlayerFromEnmu.TopicDetailListVideo;
  } else if (from === 'person') {
    const vm = VrPersonVideoListViewmodel.instance;
    await vm.request();
    list = vm.list;
    origin = VideoPlayerFromEnmu.PersonVideoList;
  } else {
    const reply = await TopicNetManger.getVideoDetail({ id: videoId });
    if (reply.returnCode !== '0000' || !reply.datas) throw new Error(`no video ${videoId} (${reply.returnCode})`);
    list = [reply.datas];
    origin = VideoPlayerFromEnmu.MessageList;
  }
  const video = list[index];
  if (!video) throw new Error(`no video at ${index} of ${list.length}`);
  void openVideoPlayerListPage(playgroundNav(), {
    from: origin,
    videoList: list,
    videoModel: video,
    reply_id: from === 'message' ? (replyId ?? '') : undefined,
  });
  return { length: list.length, videoId: video.id };
}

addPlaygroundApi({ openFeed });

addPlaygroundSection({
  title: '短视频',
  render: () => (
    <>
      <Button onClick={() => openFeed({ from: 'topic', topicId: '502' })}>百人挑战</Button>
      <Button onClick={() => openFeed({ from: 'topic', topicId: '503' })}>十全十美</Button>
      <Button onClick={() => openFeed({ from: 'person' })}>我的作品</Button>
      <Button onClick={() => openFeed({ from: 'message', videoId: '6001', replyId: '8002' })}>消息的作品</Button>
    </>
  ),
});

/** The ids of the open topic's videos, in the order the feed shows them. */
addPlaygroundApi({ feedIds: () => VrVideoListViewmodel.instance.list.map((v) => v.id) });
