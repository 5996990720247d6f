import { Swiper } from 'antd-mobile';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, ProtocolJumpParse, type NavContext, type VrHomeDataImageListModel } from '../../foundation';
import { logger } from '../../platform';
import type { ScreenMetrics } from '../../toolkit';
import type { VrHomeViewModel } from '../models/VrHomeViewModel';
import { HomeTeacherResourceCourseWidget } from '../widgets/HomeTeacherResourceCourseWidget';
import { HomeTeacherResourceTopicWidget } from '../widgets/HomeTeacherResourceTopicWidget';
import type { VrHomePageState } from './VrHomePageState';
import styles from './HomeTeacherContent.module.css';

/** The margin of a lone teacher card on each side, and the gap after each card in the strip. */
const CARD_MARGIN = 15;

/** A key per teacher list: each load brings a new list, and the strip starts anew at `teacherIndex`. */
const listKeys = new WeakMap<object, number>();
let lastListKey = 0;
function keyOfList(list: object): number {
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = ++lastListKey));
  return key;
}

export interface HomeTeacherContentProps {
  vm: VrHomeViewModel;
  state: VrHomePageState;
  screen: ScreenMetrics;
}

/** The home tab's teacher content: the strip of teacher cards and the resources list. */
export function HomeTeacherContent({ vm, state, screen }: HomeTeacherContentProps) {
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

export interface HomeBannersProps {
  banners: VrHomeDataImageListModel[];
  context: NavContext;
}

/** The home banners: one a view, from the first, no loop, no autoplay; a tap opens a "web/site" link. */
export function HomeBanners({ banners, context }: HomeBannersProps) {
  const openBanner = (url: string) => {
    try {
      ProtocolJumpParse.instance.parseProtocol(url, context);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  };
  return (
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
  );
}
