// The comment sheet and the topic editor before the pages that open them exist:
// window.__playground.openComments(videoId, replyId?) fetches the video (getVideoDetail),
// pushes a stand-in page showing its comment count and opens the sheet over it;
// openPostTopic(topicId?) opens the editor for a new topic, or with an id fetches that topic
// (getTopicDetail) and opens it to edit with its course_info.
import { useEffect, useReducer } from 'react';
import { openPostTopicPage, TopicNetManger, TopicPageViewModel, VrVideoCommentDialog, VrVideoListViewmodel, type TopicVideoInfoModel } from '../../src/community';
import { UIHelper, useNavContext } from '../../src/foundation';
import { Button, StandIn } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection, playgroundNav } from '../playgroundRegistry';

async function openComments(videoId: string, replyId?: string): Promise<string> {
  const reply = await TopicNetManger.getVideoDetail({ id: videoId });
  const video = reply.datas;
  if (reply.returnCode !== '0000' || !video) throw new Error(`no video ${videoId} (${reply.returnCode})`);
  void UIHelper.push(playgroundNav(), { name: 'PlaygroundVideoPage', builder: () => <VideoStandIn video={video} replyId={replyId} /> });
  return video.description;
}

/** Stands in for the feed: the video's texts and its count, and the sheet opened over it once. */
function VideoStandIn({ video, replyId }: { video: TopicVideoInfoModel; replyId?: string }) {
  const ctx = useNavContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const vm = VrVideoListViewmodel.instance;
    vm.addListener(rebuild);
    return () => vm.removeListener(rebuild);
  }, []);
  useEffect(() => VrVideoCommentDialog.showVrVideoCommentDialog(ctx, video, replyId), [ctx, video, replyId]);
  return (
    <StandIn title="视频" testId="playground-video-page">
      <div>{video.description}</div>
      <div>
        评论数：<span data-testid="playground-comment-count">{video.comment_count}</span>
      </div>
      <Button onClick={() => VrVideoCommentDialog.showVrVideoCommentDialog(ctx, video, replyId)}>打开评论</Button>
    </StandIn>
  );
}

async function openPostTopic(topicId?: string): Promise<string> {
  if (topicId === undefined) {
    void openPostTopicPage(playgroundNav());
    return 'new';
  }
  const reply = await TopicNetManger.getTopicDetail({ id: topicId });
  const topic = reply.datas;
  if (reply.returnCode !== '0000' || !topic) throw new Error(`no topic ${topicId} (${reply.returnCode})`);
  void openPostTopicPage(playgroundNav(), topic, topic.course_info);
  return topic.name;
}

addPlaygroundApi({ openComments, openPostTopic });

addPlaygroundSection({
  title: '社区',
  render: () => (
    <>
      <Button onClick={() => openComments('6001')}>作品评论</Button>
      <Button onClick={() => openPostTopic()}>发布话题</Button>
      <Button onClick={() => openPostTopic('501')}>编辑话题</Button>
    </>
  ),
});

/** The topic-posting state: choose mode, the linked resource's id, the owed topic-list reloads. */
function topicPosting() {
  const vm = TopicPageViewModel.instance;
  return { isShowResourceInfo: vm.isShowResourceInfo, resourceId: vm.resource?.id ?? null, refreshTopicListCount: vm.refreshTopicListCount };
}

addPlaygroundApi({ topicPosting });
