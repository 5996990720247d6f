import { ManageSheetPanel, type ManageSheetButton } from './ManageSheetPanel';
import { useCloseRoute } from './SheetLayer';

export interface VrMangerTopicItemDialogWidgetProps {
  /** Called with "编辑" or "删除" once the sheet has closed. */
  onTap: (label: string) => void;
  showDelete: boolean;
}

/** "管理话题": reports the chosen action to its opener. */
export function VrMangerTopicItemDialogWidget({ onTap, showDelete }: VrMangerTopicItemDialogWidgetProps) {
  const close = useCloseRoute();
  const choose = (label: string) => {
    close();
    onTap(label);
  };
  const buttons: ManageSheetButton[] = [{ label: '编辑', icon: 'topic_detail_edit_icon.png', onTap: () => choose('编辑') }];
  if (showDelete) buttons.push({ label: '删除', icon: 'topic_detail_delete_icon.png', onTap: () => choose('删除') });
  return <ManageSheetPanel title="管理话题" buttons={buttons} />;
}
