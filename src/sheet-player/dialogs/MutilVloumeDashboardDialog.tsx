import type { NavigatorState } from '../../toolkit';
import { logger } from '../../platform';

export const MutilVloumeDashboardDialog = {
  showMutilVloumeDashboardDialog(_navigator: NavigatorState): void {
    logger.debug('showMutilVloumeDashboardDialog: the multi-track panel is not built yet');
  },
};
