import type { NavigatorState } from '../../toolkit';
import { logger } from '../../platform';

export const SheetPlayerSettingDialog = {
  showSheetPlayerSettingDialog(_navigator: NavigatorState): void {
    logger.debug('showSheetPlayerSettingDialog: the settings panel is not built yet');
  },
};
