import type { TopicVideoInfoModel } from '../models/topicModels';
import { jingxuanIcon, ManageSheetPanel, type ManageSheetButton } from './ManageSheetPanel';
import { useCloseRoute } from './SheetLayer';

export interface VrMangerVideoDialogWidgetProps {
  /** The viewer owns the video's topic: "精选" is offered. */
  isTeacher: boolean;
  video: TopicVideoInfoModel;
  /** "setJingxuan" or "delVideo"; the feed performs it. */
  onAction: (action: string) => void;
}

/** The feed's "管理作品": reports the choice, then closes. */
export function VrMangerVideoDialogWidget({ isTeacher, video, onAction }: VrMangerVideoDialogWidgetProps) {
  const close = useCloseRoute();
  const choose = (action: string) => {
    onAction(action);
    close();
  };
  const buttons: ManageSheetButton[] = [];
  if (isTeacher) buttons.push({ label: '精选', icon: jingxuanIcon(video), onTap: () => choose('setJingxuan') });
  buttons.push({ label: '删除', icon: 'topic_detail_delete_icon.png', onTap: () => choose('delVideo') });
  return <ManageSheetPanel title="管理作品" buttons={buttons} />;
}
