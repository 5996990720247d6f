import { flushSync } from 'react-dom';
import { navigatorOf, type NavContext } from '../../foundation';
import { VrCommentInputWidget, VrVideoCommentPage } from '../lazyPages';
import type { TopicVideoInfoModel } from '../models/topicModels';
import { SheetLayer, sheetRoute } from './SheetLayer';

export const VrVideoCommentDialog = {
  /** The comments of `video` over a 10 % veil; `replyId` goes with the list request. */
  showVrVideoCommentDialog(context: NavContext, video: TopicVideoInfoModel, replyId?: string | null): void {
    void navigatorOf(context).push(
      sheetRoute('VrVideoCommentDialog', () => (
        <SheetLayer veil={0.1} fullWidth label="评论">
          <VrVideoCommentPage videoModel={video} replyId={replyId ?? undefined} />
        </SheetLayer>
      )),
    );
  },

  /**
   * The input panel, always from below. Call it inside the tap: the panel is rendered before
   * the tap's handler returns (its code is preloaded by the comment sheet), so its field takes
   * the focus within the gesture, the only focus for which a WebView opens the keyboard.
   */
  showCommentInput(context: NavContext, onSend: (text: string) => void): void {
    const route = sheetRoute('VrCommentInput', () => (
      <SheetLayer veil={0.1} slide="below" label="写评论">
        <VrCommentInputWidget onSend={onSend} />
      </SheetLayer>
    ));
    flushSync(() => void navigatorOf(context).push(route));
  },
};
