/*
 * Draws one topic as a virtualised list below a header that does not scroll with it, plus a button
 * for posting. The page makes one state object per mount, starts it in an effect and disposes it
 * on unmount. The videos live in a view model singleton outside that state, so the page watches
 * both for changes. The body turns the shared list into rows, measures them once drawn, and asks
 * the state for the next page when scrolling nears the end.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { Define, JsonUtils, LoadMoreFooter, UIHelper, useNavContext, useScrollNearEnd, type VrCourseSecondInfoListListModel } from '../../foundation';
import { PlatformChannel } from '../../platform';
import { useNotifier, useScreen } from '../../toolkit';
import { VrMangerTopicDialog } from '../dialogs/VrMangerTopicDialog';
import { VrMangerTopicItemDialogWidget } from '../lazyPages';
import { topicCreatedText } from '../models/topicCreatedText';
import type { TopicInfoModel } from '../models/topicModels';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
import { ParticipantAvatars } from '../views/ParticipantAvatars';
import { PostButton } from '../views/PostButton';
import { ResourceSummary } from '../views/ResourceSummary';
import { VrTopicDetailItemWidget } from '../widgets/VrTopicDetailItemWidget';
import { topicImage } from '../views/topicImages';
import styles from './VrTopicDetailPage.module.css';
import { LOAD_MORE_DISTANCE, VrTopicDetailPageState } from './VrTopicDetailPageState';

/** Room under the list's end, in design units, so the post button covers no card. */
const END_ROOM = 100;
/**
 * Both estimates only stand in for a row's height until it has been drawn and measured; a poor
 * guess makes the scroll length jump but does not misplace measured rows.
 */
const CARD_ESTIMATE = 420;
const INTRO_ESTIMATE = 300;

export interface VrTopicDetailPageProps {
  /** Null for a video without a topic: the page then asks for "" and shows empty texts. */
  topicInfo: TopicInfoModel | null;
}

/** The header, the resource card and the works title make one row: one white panel, no seams between them. */
type Row = { kind: 'intro' } | { kind: 'video'; index: number } | { kind: 'end' };

/**
 * One topic: its title, participants, time and description, the linked resource, and the videos
 * posted to it, a page at a time as the list nears its end. Anyone may post a video ("发布作品");
 * the topic's owner also edits or deletes the topic and features videos.
 */
export function VrTopicDetailPage({ topicInfo }: VrTopicDetailPageProps) {
  const ctx = useNavContext();
  const screen = useScreen();
  // The initialiser runs on the first render only, so a later change of topicInfo does not reach
  // the state; another topic needs a new mount.
  const [state] = useState(() => new VrTopicDetailPageState(topicInfo, ctx));
  useNotifier(state);
  const vm = VrVideoListViewmodel.instance;
  // TopicBody and RowView read the same singleton without subscribing. They follow its changes
  // only because this subscription redraws the page above them.
  useNotifier(vm);
  // The state object keeps its identity across redraws, so the effect does not restart the loading
  // each time the page draws.
  useEffect(() => {
    state.start();
    void PlatformChannel.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark', statusBarBrightness: 'dark', systemNavigationBarColor: '#FFFFFF' });
    return () => state.dispose();
  }, [state]);

  // Null until the topic's reply has arrived, and for good without a topic, hence the empty
  // fallbacks below.
  const detail = state.topicDetail;
  const tablet = Define.isTablet({ width: screen.screenWidth, height: screen.screenHeight });
  // A fixed ratio to the screen width keeps the header's shape: a tablet 810 wide gets 210, a
  // phone 402 wide gets 211.
  const headerHeight = tablet ? (screen.screenWidth * 420) / 1620 : (screen.screenWidth * 422) / 804;

  // The dialog hands back only the label of the tapped entry, and the state decides what it means.
  // The button that opens it is drawn only when isTeacher is true.
  const manage = () =>
    VrMangerTopicDialog.showMangerTopicItemDialog(ctx, <VrMangerTopicItemDialogWidget showDelete onTap={(label) => state.onManageChoice(label)} />);

  return (
    <div className={styles.page} data-testid="vr-topic-detail-page">
      <div className={styles.top} style={{ height: headerHeight }}>
        <img className={styles.topImage} src={topicImage(tablet ? 'topic_header_bg_pad.png' : 'topic_header_bg.png')} alt="" draggable={false} />
        <div className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
            <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
          </button>
          <span className={styles.barTitle}>话题</span>
          {state.isTeacher ? (
            <button type="button" className={styles.more} aria-label="管理" onClick={manage}>
              <img src={imageAsset('topic_more_icon.png')} alt="" draggable={false} />
            </button>
          ) : null}
        </div>
        <div className={styles.titleRow}>
          <img className={styles.titleIcon} src={topicImage('topic_header_title_icon.png')} alt="" draggable={false} />
          <span className={styles.title} data-testid="topic-title">
            {detail?.name ?? ''}
          </span>
        </div>
      </div>
      <TopicBody state={state} endRoom={screen.w(END_ROOM)} />
      <PostButton label="发布作品" onClick={() => void state.postProduct()} />
    </div>
  );
}

function TopicBody({ state, endRoom }: { state: VrTopicDetailPageState; endRoom: number }) {
  const vm = VrVideoListViewmodel.instance;
  const ref = useRef<HTMLDivElement>(null);
  const { list, hasMore } = vm;
  // The intro comes first, so list index i is row i + 1. With 20 videos and more to come there are
  // 1 + 20 + 1 = 22 rows. A row holds the index rather than the video, which RowView looks up when
  // it draws.
  const rows: Row[] = [{ kind: 'intro' }, ...list.map((_, index) => ({ kind: 'video' as const, index }))];
  // This row exists only while another page may come, so it vanishes once the last page is in.
  if (hasMore) rows.push({ kind: 'end' });
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A getter, because the ref is still null during the first render.
    getScrollElement: () => ref.current,
    estimateSize: (i) => (rows[i].kind === 'video' ? CARD_ESTIMATE : rows[i].kind === 'intro' ? INTRO_ESTIMATE : 60),
    paddingEnd: endRoom,
    overscan: 2,
  });
  // No test of isLoading or hasMore is needed here: the state drops calls made during a load or
  // after the last page.
  useScrollNearEnd(ref, LOAD_MORE_DISTANCE, () => state.loadMore());

  return (
    <div className={styles.list} ref={ref} data-testid="topic-detail-list">
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          // measureElement uses data-index to tell which row a height belongs to, so the two must
          // stay on the same element. The translate places the row at its start offset, which
          // shifts as rows above it are measured.
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.row} style={{ transform: `translateY(${v.start}px)` }}>
              <RowView row={row} state={state} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function RowView({ row, state }: { row: Row; state: VrTopicDetailPageState }) {
  const vm = VrVideoListViewmodel.instance;
  // Each kind of Row returns in its own case; a new kind needs a case here and a size estimate in
  // TopicBody.
  switch (row.kind) {
    case 'intro':
      return (
        <>
          <TopicHeader topic={state.topicDetail} />
          <ResourceCard resource={state.topicDetail?.course_info} onTap={() => void state.openResource()} />
          <WorksTitle count={vm.list.length} />
        </>
      );
    case 'video':
      return <VrTopicDetailItemWidget video={vm.list[row.index]} canSetFeaturedVideo={state.isTeacher} />;
    // A failed page leaves hasMore true and isLoading false, so the hint comes back and the user
    // can scroll to try again.
    case 'end':
      return vm.isLoading ? <LoadMoreFooter /> : <div className={styles.loadMore}>上拉加载更多</div>;
  }
}

function TopicHeader({ topic }: { topic: TopicInfoModel | null }) {
  // The count is parsed only to test that it is above zero and is shown just as it came; "0" hides
  // the whole participants line.
  const useCount = topic?.use_count ?? '';
  return (
    <div className={styles.header} data-testid="topic-header">
      {JsonUtils.parseInt(useCount) > 0 ? (
        <div className={styles.participants}>
          <ParticipantAvatars photos={topic?.user_photo_list ?? []} ring />
          <span>{`${useCount}人已参与`}</span>
        </div>
      ) : null}
      <div className={styles.created}>{`${topicCreatedText(topic?.created ?? '')}发布`}</div>
      <div className={styles.description}>{topic?.description ?? ''}</div>
    </div>
  );
}

/**
 * The button is drawn and can be tapped even while resource is undefined, as it is before the
 * topic has loaded. The tap carries no resource: openResource is a method of the state and works
 * from there.
 */
function ResourceCard({ resource, onTap }: { resource: VrCourseSecondInfoListListModel | undefined; onTap: () => void }) {
  return (
    <div className={styles.panelRow}>
      <button type="button" className={styles.resource} data-testid="topic-resource" onClick={onTap}>
        <ResourceSummary resource={resource} />
      </button>
    </div>
  );
}

/**
 * The count is the number of videos loaded so far, not the topic's total: a topic with 23 videos
 * shows (20) after its first page and (23) after the second. At 0 the number gives way to the
 * empty panel.
 */
function WorksTitle({ count }: { count: number }) {
  return (
    <div className={styles.works}>
      <div className={styles.worksTitle}>
        <img className={styles.worksIcon} src={topicImage('topic_join_product_icon.png')} alt="参与作品" draggable={false} />
        {count > 0 ? <span data-testid="topic-video-count">{`(${count})`}</span> : null}
      </div>
      {count === 0 ? (
        <div className={styles.noVideo} data-testid="topic-no-video">
          <img className={styles.noVideoImage} src={topicImage('topic_detail_no_video_bg.png')} alt="" draggable={false} />
          <span className={styles.noVideoText}>{'暂无作品\n快来秀一下你的精彩演奏吧~'}</span>
        </div>
      ) : null}
    </div>
  );
}
