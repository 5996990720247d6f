import { useEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { DataManger, navigatorOf, PullToRefresh, useNavContext, useScrollNearEnd, VRNetDeadWidget, type NavContext, type VrHomeDataImageListModel } from '../../foundation';
import { logger } from '../../platform';
import { lazyPage, useNotifier, useScreen } from '../../toolkit';
import { VrHomeViewModel } from '../models/VrHomeViewModel';
import type { HomeBannersProps, HomeTeacherContentProps } from './HomeTeacherContent';
import { VrHomePageState } from './VrHomePageState';
import styles from './VrHomePageV2.module.css';

/** Design units from the end of the content at which the resources list asks its next page. */
const LOAD_MORE_DISTANCE = 100;

// The strip and the banners show only once the home data has arrived: their code (with the
// carousel) loads after the first frame, in a chunk of its own, asked for when the tab starts.
const HomeTeacherContent = lazyPage<HomeTeacherContentProps, 'HomeTeacherContent'>(() => import('./HomeTeacherContent'), 'HomeTeacherContent');
const HomeBanners = lazyPage<HomeBannersProps, 'HomeBanners'>(() => import('./HomeTeacherContent'), 'HomeBanners');

/**
 * The home tab: the search field and the scan and message icons above the teacher strip with
 * the resources list, or, without teachers, the banners and an empty "我的资源" card; the
 * network-failure view once the home data failed for good.
 */
export function VrHomePageV2() {
  const context = useNavContext();
  const [state] = useState(() => new VrHomePageState(context));
  useEffect(() => {
    state.start();
    void Promise.all([HomeTeacherContent.preload(), HomeBanners.preload()]).catch((e: unknown) => logger.debug('HomeTeacherContent: its code did not load', e));
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const vm = useNotifier(VrHomeViewModel.instance);
  const screen = useScreen();

  const contentRef = useRef<HTMLDivElement>(null);
  useScrollNearEnd(contentRef, screen.w(LOAD_MORE_DISTANCE), () => state.resources?.loadMore());

  return (
    <div className={styles.page} data-testid="VrHomePageV2">
      <img className={styles.background} src={imageAsset('home_main_bg.png')} alt="" draggable={false} />
      <header className={styles.bar}>
        <button type="button" className={styles.search} onClick={state.toSearch}>
          <img className={styles.searchIcon} src={imageAsset('search_bar_icon.png')} alt="" draggable={false} />
          <span className={styles.searchHint}>搜索你想要的内容</span>
        </button>
        <button type="button" className={styles.icon} aria-label="扫码" onClick={() => void state.toScan()}>
          <img src={imageAsset('scan_icon.png')} alt="" draggable={false} />
        </button>
        <button type="button" className={styles.icon} aria-label="消息" onClick={state.toMessage}>
          <img src={imageAsset('vr_message_icon.png')} alt="" draggable={false} />
        </button>
      </header>
      {vm.isNetError ? (
        <div className={styles.body}>
          <VRNetDeadWidget retry={() => void state.reloadHomeData()} />
        </div>
      ) : (
        <div className={`${styles.body} ${styles.content}`} ref={contentRef} data-testid="home-content">
          <PullToRefresh onRefresh={state.refreshHomeData}>
            {vm.teacherList.length === 0 ? (
              <EmptyContent banners={vm.imgList} loggedIn={state.loginFlag} context={context} />
            ) : (
              <HomeTeacherContent vm={vm} state={state} screen={screen} />
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}

/** No teachers: the banners and the empty "我的资源" card, with a login button while logged out. */
function EmptyContent({ banners, loggedIn, context }: { banners: VrHomeDataImageListModel[]; loggedIn: boolean; context: NavContext }) {
  return (
    <div className={styles.empty}>
      {banners.length > 0 ? <HomeBanners banners={banners} context={context} /> : null}
      <section className={styles.noCourse} data-testid="home-no-course">
        <div className={styles.noCourseTab}>我的资源</div>
        <img className={styles.noCourseImage} src={imageAsset('home_no_course_icon.png')} alt="" draggable={false} />
        <div className={styles.noCourseText}>暂无资源</div>
        {loggedIn ? null : (
          <button type="button" className={styles.login} onClick={() => DataManger.instance.presentLogin(navigatorOf(context))}>
            立即登录
          </button>
        )}
      </section>
    </div>
  );
}
