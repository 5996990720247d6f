import { useEffect } from 'react';
import { EventBus, EventBusNames, TabPlaceholder } from '../../foundation';
import { logger } from '../../platform';
import { useNavigator } from '../../toolkit';

/** The home tab (stand-in until the home page is built): its name and its login-expired listener. */
export function VrHomePageV2() {
  const navigator = useNavigator();

  useEffect(() => {
    const loginExpired = () => {
      logger.debug('处理登录失效，例如弹出登录界面');
      navigator.popUntilFirst();
    };
    EventBus.instance.on(EventBusNames.loginExpired, loginExpired);
    return () => EventBus.instance.off(EventBusNames.loginExpired, loginExpired);
  }, [navigator]);

  return (
    <TabPlaceholder name="VrHomePageV2" title={'首页'} />
  );
}
