import type { NavigatorState } from '../../toolkit';
import { logger } from '../../platform';

export const ColorDashboardDialog = {
  showColorDashboardDialog(_navigator: NavigatorState): void {
    logger.debug('showColorDashboardDialog: the colour dashboard is not built yet');
  },
};
