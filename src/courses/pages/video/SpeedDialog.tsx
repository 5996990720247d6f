import { ActionSheet } from 'antd-mobile';
import { dialogRoute, useNavigator, useRoute, useRouteLayer, type NavigatorState } from '../../../toolkit';
import type { ZedUduvidWidgetController } from '../../../video-player';
import { logger } from '../../../platform';
import { speedLabel, VIDEO_PAGE_SPEEDS } from './videoRules';

/**
 * The video pages' speed choice: a dialog route holding an action sheet of five speeds. A tap
 * sets the speed and pops the dialog; the current speed is not marked.
 */
export function showSpeedDialog(navigator: NavigatorState, controller: ZedUduvidWidgetController): void {
  void navigator.push(
    dialogRoute({
      builder: () => <SpeedSheet controller={controller} />,
      settings: { name: 'VideoSpeedDialog' },
      // The sheet draws its own mask, which closes it.
      barrierColor: 'transparent',
      barrierDismissible: false,
    }),
  );
}

function SpeedSheet({ controller }: { controller: ZedUduvidWidgetController }) {
  const navigator = useNavigator();
  const route = useRoute();
  const layer = useRouteLayer();
  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  return (
    <ActionSheet
      visible
      getContainer={layer}
      actions={VIDEO_PAGE_SPEEDS.map((speed) => ({ key: speed, text: speedLabel(speed) }))}
      onAction={(action) => {
        void controller.setSpeed(Number(action.key)).catch((e: unknown) => logger.debug('setSpeed', e));
        close();
      }}
      onClose={close}
      data-testid="video-speed-dialog"
    />
  );
}
