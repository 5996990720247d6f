import { UIHelper, isContextMounted, type NavContext } from '../../foundation';
import { Files, PlatformChannel, logger, pickVideo, type PickedVideo } from '../../platform';
import { clearToast, showLoadingToast, showSnackBar } from '../../toolkit';
import { VrPostVideoPage } from '../lazyPages';
import type { TopicInfoModel } from '../models/topicModels';

/** The pause before the app's settings page opens after the snack bar. */
export const SETTINGS_DELAY_MS = 1500;

/**
 * "发布作品" of the topic page: checks the photo-library permission, lets the user pick a
 * video, and opens the post video page for it. Gives true when a video was published (the
 * topic page then reloads). Call it from the tap: the picker needs the tap's user activation.
 */
export async function doPostProduct(context: NavContext, topicInfo: TopicInfoModel | null | undefined): Promise<boolean> {
  const status = await PlatformChannel.checkPermission('photos');
  if (status === 'permanentlyDenied') {
    showSnackBar('请授予相册访问权限,用于选取图片');
    setTimeout(() => void PlatformChannel.openAppSettings(), SETTINGS_DELAY_MS);
    return false;
  }
  showLoadingToast();
  let picked: PickedVideo | null;
  try {
    picked = await pickVideo();
  } catch (e) {
    clearToast();
    logger.debug('doPostProduct: the picked video could not be kept', e);
    return false;
  }
  if (!picked || !topicInfo) {
    logger.debug('User canceled video selection');
    clearToast();
    if (picked) void Files.delete(picked.path).catch(() => undefined);
    return false;
  }
  clearToast();
  if (!isContextMounted(context)) {
    void Files.delete(picked.path).catch(() => undefined);
    return false;
  }
  const video = picked;
  const result = await UIHelper.push<boolean>(context, {
    name: 'VrPostVideoPage',
    builder: () => <VrPostVideoPage videoFile={video} topic={topicInfo} />,
  });
  return result === true && isContextMounted(context);
}
