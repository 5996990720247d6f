import { logger } from '../../platform';
import { showToast } from '../../toolkit';
import type { TopicVideoInfoModel } from './topicModels';
import { TopicNetManger } from '../net/TopicNetManger';

/** Sends a write; true on "0000", a refusal toasts the server's text, a failure is printed only. */
async function accepted(send: () => Promise<{ returnCode: string; returnMsg: string }>): Promise<boolean> {
  try {
    const reply = await send();
    if (reply.returnCode === '0000') return true;
    showToast(reply.returnMsg);
  } catch (e) {
    logger.debug('eeeee e=', e);
  }
  return false;
}

/** Features a video that is not featured, and the other way round; gives the new flag once taken. */
export async function toggleVideoHot(video: TopicVideoInfoModel): Promise<string | null> {
  const isHot = video.is_hot === '1' ? '0' : '1';
  return (await accepted(() => TopicNetManger.setJingxuan({ id: video.id, is_hot: isHot }))) ? isHot : null;
}

/** Deletes a video on the server; true once done, after the toast "删除成功". */
export async function deleteVideoOnServer(video: TopicVideoInfoModel): Promise<boolean> {
  if (!(await accepted(() => TopicNetManger.delVideo({ id: video.id })))) return false;
  showToast('删除成功');
  return true;
}
