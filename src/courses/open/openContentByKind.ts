import {
  HomePageNetManger,
  isContextMounted,
  JumpUtils,
  VrGlobalLoading,
  type NavContext,
  type VrContentModel,
} from '../../foundation';
import { logger } from '../../platform';
import { showToast } from '../../toolkit';
import { CourseMangerData } from '../models/CourseMangerData';

/** Kinds counted as learned the moment they open: images, documents and scores. */
const LEARNED_ON_OPEN: ReadonlySet<string> = new Set(['2', '4', '5', '6', '7', '8', '9']);

/**
 * Opens a content detail by its kind (pushed, never replacing), reporting an image, a document
 * or a score as learned first. The report is not awaited: the course-data notice follows its
 * reply, not the push, so an open course page reloads behind the viewer.
 */
export function openContentByKind(context: NavContext, content: VrContentModel): void {
  const vtype = content.info?.vtype ?? '';
  if (LEARNED_ON_OPEN.has(vtype)) void reportLearned(content.info?.id ?? '');
  JumpUtils._jump(context, content, false);
}

/**
 * What a tap on a content row or a search hit does: the content detail under the loading
 * overlay, then `openContentByKind`; another reply code shows its message. The overlay is
 * hidden on every path; a failed request only goes to the log.
 */
export async function requestContentAndOpen(context: NavContext, id: string): Promise<void> {
  await VrGlobalLoading.show({ message: '加载中...' });
  try {
    const content = await HomePageNetManger.getContentDetail({ id });
    if (content.returnCode !== '0000') showToast(content.returnMsg);
    // The overlay can be tapped away: a page closed meanwhile opens nothing.
    else if (isContextMounted(context)) openContentByKind(context, content);
  } catch (e) {
    logger.debug('eeeee e=', e);
  } finally {
    VrGlobalLoading.hide();
  }
}

async function reportLearned(id: string): Promise<void> {
  if (id === '') return;
  try {
    const reply = await HomePageNetManger.reportProgress({ id, progress: '100' });
    if (reply.returnCode === '0000') CourseMangerData.instance.updateIsAsync();
  } catch (e) {
    logger.debug('eeeee e=', e);
  }
}
