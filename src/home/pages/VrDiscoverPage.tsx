import { TabPlaceholder, UserModelHelper } from '../../foundation';
import { useNotifier } from '../../toolkit';

/** The discovery tab (stand-in until the discovery page is built): its title follows the app configuration. */
export function VrDiscoverPage() {
  const config = useNotifier(UserModelHelper.instance, (h) => h.appConfig);
  const title = '✨' + (config ? config.opernFindTitle : '体验曲目');

  return (
    <TabPlaceholder name="VrDiscoverPage" title={title} />
  );
}
