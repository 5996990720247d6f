// "发布作品" before the topic page exists: the button runs the flow for the topic "每日一练" (501)
// as the topic page will (permission, picker, the post video page, its result).
import { useState } from 'react';
import { TopicInfoModel, TopicNetManger, doPostProduct } from '../../src/community';
import type { NavContext } from '../../src/foundation';
import { Button } from '../playgroundKit';
import { addPlaygroundSection } from '../playgroundRegistry';

const DAILY_PRACTICE = '501';

async function topicOf(id: string): Promise<TopicInfoModel> {
  try {
    const reply = await TopicNetManger.getTopicDetail({ id });
    if (reply.returnCode === '0000' && reply.datas) return reply.datas;
  } catch {
    // The post video page needs only the topic's id.
  }
  return TopicInfoModel.fromJson({ id, name: '每日一练' });
}

function PostVideoButton({ ctx }: { ctx: NavContext }) {
  const [result, setResult] = useState('—');
  const run = async () => {
    setResult('…');
    const posted = await doPostProduct(ctx, await topicOf(DAILY_PRACTICE));
    setResult(posted ? '已发布' : '未发布');
  };
  return (
    <>
      <Button onClick={() => run().catch((e: unknown) => setResult(`失败：${String(e)}`))}>选择视频发布</Button>
      <span data-testid="playground-post-result">{result}</span>
    </>
  );
}

addPlaygroundSection({
  title: '发布作品（每日一练）',
  order: 20,
  render: (ctx) => <PostVideoButton ctx={ctx} />,
});
