import type { ReactNode } from 'react';
import { DownloadPage } from '../../courses';
import { VrDiscoverPage, VrHomePageV2 } from '../../home';
import { VrPersonPage } from '../../account';

/** One tab of the main page: its icons (image names), label and page. */
export interface NavigationBarData {
  icon: string;
  activeIcon: string;
  label: string;
  page: ReactNode;
}

/** The four tabs in bar order, built anew at each call. */
export function getBottomNavigatorList(): NavigationBarData[] {
  return [
    { icon: 'vr_home_tabbar_0.png', activeIcon: 'vr_home_tabbar_1.png', label: '首页', page: <VrHomePageV2 /> },
    { icon: 'vr_discover_tabbar_0.png', activeIcon: 'vr_discover_tabbar_1.png', label: '发现', page: <VrDiscoverPage /> },
    { icon: 'vr_download_tabbar_0.png', activeIcon: 'vr_download_tabbar_1.png', label: '下载', page: <DownloadPage /> },
    { icon: 'vr_mine_tabbar_0.png', activeIcon: 'vr_mine_tabbar_1.png', label: '我的', page: <VrPersonPage /> },
  ];
}
