import { appNavigatorKey } from '../../foundation';
import { logger } from '../../platform';
import { bottomSheetRoute } from '../../toolkit';
import { VrCommentActionSheet } from '../lazyPages';

export const VrCommentActionDialog = {
  /**
   * The action sheet of one comment or reply, on the shell's navigator above every page:
   * "删除评论" for one's own item, else "举报". A tap on it closes the sheet, then runs `action`.
   */
  show(isMine: boolean, action: () => void): void {
    const navigator = appNavigatorKey.current;
    if (!navigator) {
      logger.debug('VrCommentActionDialog: no shell navigator');
      return;
    }
    void navigator.push(
      bottomSheetRoute({
        builder: () => <VrCommentActionSheet isMine={isMine} onTap={action} />,
        settings: { name: 'VrCommentActionDialog' },
        barrierColor: 'rgba(0, 0, 0, 0.54)',
        barrierLabel: 'Dismiss',
      }),
    );
  },
};
