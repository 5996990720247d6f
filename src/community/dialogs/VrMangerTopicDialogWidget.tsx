import { showToast } from '../../toolkit';
import type { TopicVideoInfoModel } from '../models/topicModels';
import { VrPersonVideoListViewmodel } from '../models/VrPersonVideoListViewmodel';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { deleteVideoOnServer, toggleVideoHot } from '../models/videoActions';
import { jingxuanIcon, ManageSheetPanel, type ManageSheetButton } from './ManageSheetPanel';
import { useCloseRoute } from './SheetLayer';

export interface VrMangerTopicDialogWidgetProps {
  video: TopicVideoInfoModel;
  /** The viewer may feature videos of the topic. */
  canSetFeatured: boolean;
}

/**
 * "管理作品" of the topic page and the my-videos card: features and deletes by itself. A refused
 * action toasts the server's text and the sheet stays for another try; a failed request shows
 * nothing. A reply that comes after the sheet closed still updates the lists and toasts.
 */
export function VrMangerTopicDialogWidget({ video, canSetFeatured }: VrMangerTopicDialogWidgetProps) {
  const close = useCloseRoute();

  const setVideoJingxuan = async () => {
    const isHot = await toggleVideoHot(video);
    if (isHot === null) return;
    showToast('设置成功');
    VrVideoListViewmodel.instance.changeIsHotVideo(video, isHot);
    close();
  };

  const deleteVideo = async () => {
    if (!(await deleteVideoOnServer(video))) return;
    VrVideoListViewmodel.instance.deleteVideo(video);
    VrPersonVideoListViewmodel.instance.deleteVideo(video);
    close();
  };

  const buttons: ManageSheetButton[] = [];
  if (canSetFeatured) buttons.push({ label: '精选', icon: jingxuanIcon(video), onTap: () => void setVideoJingxuan() });
  buttons.push({ label: '删除', icon: 'topic_detail_delete_icon.png', onTap: () => void deleteVideo() });
  return <ManageSheetPanel title="管理作品" buttons={buttons} />;
}
