import { Swiper } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import {
  CommonUiFast,
  DataManger,
  navigatorOf,
  ProtocolJumpParse,
  PullToRefresh,
  useNavContext,
  useScrollNearEnd,
  VRNetDeadWidget,
  type NavContext,
  type VrHomeDataImageListModel,
} from '../../foundation';
import { logger } from '../../platform';
import { useNotifier, useScreen, type ScreenMetrics } from '../../toolkit';
import { VrHomeViewModel } from '../models/VrHomeViewModel';
import { HomeTeacherResourceCourseWidget } from '../widgets/HomeTeacherResourceCourseWidget';
import { HomeTeacherResourceTopicWidget } from '../widgets/HomeTeacherResourceTopicWidget';
import { VrHomePageState } from './VrHomePageState';
import styles from './VrHomePageV2.module.css';

/** Design units from the end of the content at which the resources list asks its next page. */
const LOAD_MORE_DISTANCE = 100;
/** The margin of a lone teacher card on each side, and the gap after each card in the strip. */
const CARD_MARGIN = 15;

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
              <TeacherContent vm={vm} state={state} screen={screen} />
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}

/** A key per teacher list: each load brings a new list, and the strip starts anew at `teacherIndex`. */
const listKeys = new WeakMap<object, number>();
let lastListKey = 0;
function keyOfList(list: object): number {
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = ++lastListKey));
  return key;
}

/** The teacher strip and the resources list. */
function TeacherContent({ vm, state, screen }: { vm: VrHomeViewModel; state: VrHomePageState; screen: ScreenMetrics }) {
  const teachers = vm.teacherList;
  if (vm.teacherIndex < 0 || vm.teacherIndex >= teachers.length) vm.teacherIndex = 0;
  const { screenWidth } = screen;
  const margin = screen.w(CARD_MARGIN);
  const single = teachers.length === 1;
  const cardWidth = single ? screenWidth - 2 * margin : screenWidth * 0.88;
  // The pager's page is the card and the gap after it; the current page sits in the middle
  // of the screen, so the next card peeks in at the right.
  const fraction = single ? 1 : (cardWidth + margin) / screenWidth;
  const height = (cardWidth * 229.5) / 377;
  return (
    <>
      <img className={styles.teacherHeader} src={imageAsset('home_teacher_header.png')} alt="" draggable={false} />
      <Swiper
        key={keyOfList(teachers)}
        className={styles.strip}
        style={{ '--height': `${height}px` }}
        defaultIndex={vm.teacherIndex}
        slideSize={fraction * 100}
        trackOffset={((1 - fraction) / 2) * 100}
        stuckAtBoundary={false}
        indicator={false}
        onIndexChange={(index) => {
          vm.teacherIndex = index;
          state.rebuild();
        }}
        data-testid="home-teacher-strip"
      >
        {teachers.map((teacher, i) => (
          <Swiper.Item key={i}>
            <div className={styles.slide}>
              <div className={styles.cardBox} style={{ width: cardWidth }}>
                <HomeTeacherResourceTopicWidget model={teacher} />
              </div>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <HomeTeacherResourceCourseWidget ref={state.setResources} />
    </>
  );
}

/** No teachers: the banners and the empty "我的资源" card, with a login button while logged out. */
function EmptyContent({ banners, loggedIn, context }: { banners: VrHomeDataImageListModel[]; loggedIn: boolean; context: NavContext }) {
  const openBanner = (url: string) => {
    try {
      ProtocolJumpParse.instance.parseProtocol(url, context);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  };
  return (
    <div className={styles.empty}>
      {banners.length > 0 ? (
        <Swiper className={styles.banners} loop={false} autoplay={false} indicator={false} data-testid="home-banners">
          {banners.map((banner, i) => (
            <Swiper.Item key={i}>
              <div className={styles.banner} role="button" tabIndex={0} data-testid="home-banner" onClick={() => openBanner(banner.url)}>
                <img className={styles.bannerShadow} src={imageAsset('home_banner_yinying.png')} alt="" draggable={false} />
                <div className={styles.bannerImage}>{CommonUiFast.safeImageNetwork(banner.img, 'cover', '100%', '100%')}</div>
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      ) : null}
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
