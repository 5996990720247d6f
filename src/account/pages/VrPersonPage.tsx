import { useEffect, useState } from 'react';
import { EventBus, EventBusNames, TabPlaceholder } from '../../foundation';

/** The my-tab's index in the main page's tab bar. */
const MY_TAB_INDEX = 3;

/**
 * The "my" tab (stand-in until the page is built): a tap on its tab reloads its video list,
 * shown here as a count of reloads.
 */
export function VrPersonPage() {
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    const onTabTap = (index?: unknown) => {
      if (index === MY_TAB_INDEX) setReloads((n) => n + 1);
    };
    EventBus.instance.on(EventBusNames.changeBottomNavIndex, onTabTap);
    // Removing by name drops the listeners of every page, as the my tab does when it goes.
    return () => EventBus.instance.off(EventBusNames.changeBottomNavIndex);
  }, []);

  return (
    <TabPlaceholder name="VrPersonPage" title={'我的'}>
      <span data-testid="VrPersonPage-reloads">列表刷新次数：{reloads}</span>
    </TabPlaceholder>
  );
}
