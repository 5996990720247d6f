/*
 * Draws one teacher's topics as a windowed list under a header picture and two tabs. The data sits
 * in a `VrTopicListPageState` that the page creates for itself, starts once mounted, disposes on
 * unmount and re-renders from whenever it notifies. Taps go either to that state (a tab, a choice
 * in the manage dialog) or to navigation (a topic, the editor, back). Rows pass on the very record
 * they show, so the page opened from a row and a later edit work on the same object as the list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, UIHelper, useNavContext } from '../../foundation';
import { useNotifier, useScreen } from '../../toolkit';
import { VrMangerTopicDialog } from '../dialogs/VrMangerTopicDialog';
import { VrMangerTopicItemDialogWidget } from '../lazyPages';
import { topicCreatedText } from '../models/topicCreatedText';
import type { TopicInfoModel, TopicListItemModel } from '../models/topicModels';
import { openPostTopicPage } from '../openPages';
import { openTopicDetailPage } from '../topicPages';
import { POST_BUTTON_HEIGHT, PostButton, usePostButtonLift } from '../views/PostButton';
import { ParticipantAvatars } from '../views/ParticipantAvatars';
import { topicImage } from '../views/topicImages';
import styles from './VrTopicListPage.module.css';
import { VrTopicListPageState, type TopicListTab } from './VrTopicListPageState';

/** Width to height of the header picture. */
const HEADER_RATIO = 2.2305555555555556;
/**
 * Height in pixels assumed for a row until it is mounted and measured. It only shapes the scroll
 * height of rows not seen yet: ten of them count as 960 px before the bottom room is added.
 */
const ROW_ESTIMATE = 96;
/**
 * `index` is the value handed to `switchTab`, where 1 asks the server for "hot" and 0 for "new";
 * it is not merely a position in this array.
 */
const TABS: readonly { index: TopicListTab; label: string }[] = [
  { index: 0, label: '最新话题' },
  { index: 1, label: '最热话题' },
];

export interface VrTopicListPageProps {
  /** The teacher's block that was tapped; only its `user_info` is used. */
  topicItem: TopicListItemModel;
}

/**
 * All topics of one teacher, newest or hottest first. A viewer the reply marks as the teacher
 * also gets "发布话题" and a manage icon on each topic (edit, delete).
 */
export function VrTopicListPage({ topicItem }: VrTopicListPageProps) {
  const ctx = useNavContext();
  const screen = useScreen();
  // Built from the first render's `topicItem` and context and then kept: passing another teacher
  // to a mounted page would change the header but not the list, so that needs a new mount.
  const [state] = useState(() => new VrTopicListPageState(topicItem, ctx));
  useNotifier(state);
  // `start` subscribes to the shared view-model and the event bus, so it runs in an effect, paired
  // with the `dispose` that unsubscribes. Calling it during render could leave listeners behind
  // for a page that never mounted.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const lift = usePostButtonLift();
  // Taken from the tapped block, so the header is filled before any reply comes. The state's own
  // `userInfo` is the viewer, not this teacher.
  const teacher = topicItem.user_info;

  // The callback holds the tapped record itself, so the choice still applies to that topic if the
  // list was reloaded while the dialog was open.
  const manage = (topic: TopicInfoModel) =>
    VrMangerTopicDialog.showMangerTopicItemDialog(ctx, <VrMangerTopicItemDialogWidget showDelete onTap={(label) => state.onManageChoice(label, topic)} />);

  // The empty picture stands for any empty list, also before the first reply and just after a tab
  // switch, which clears the list. `TopicRows` unmounts then, so the other tab's rows come in a
  // fresh scroller.
  return (
    <div className={styles.page} data-testid="vr-topic-list-page">
      <div className={styles.header} style={{ height: screen.screenWidth / HEADER_RATIO }}>
        <img className={styles.headerImage} src={topicImage('topic_header_bg.png')} alt="" draggable={false} />
        <div className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
            <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
          </button>
          <span className={styles.avatar}>{CommonUiFast.safeImageNetwork(teacher?.user_photo, 'cover', '100%', '100%')}</span>
          <span className={styles.nickname}>{teacher?.nickname ?? ''}</span>
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.tabs} role="tablist">
          {TABS.map(({ index, label }) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={state.tabIndex === index}
              className={state.tabIndex === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => state.switchTab(index)}
            >
              {label}
              {state.tabIndex === index ? <img className={styles.tabMark} src={topicImage('topic_category_status_icon.png')} alt="" draggable={false} /> : null}
            </button>
          ))}
        </div>
        {state.topicList.length === 0 ? (
          <div className={styles.empty} data-testid="topic-list-empty">
            <img className={styles.emptyImage} src={topicImage('topic_list_no_data.png')} alt="" draggable={false} />
            <span>暂无话题</span>
          </div>
        ) : (
          <TopicRows
            topics={state.topicList}
            isTeacher={state.isTeacher}
            bottomRoom={state.isTeacher ? lift + screen.w(POST_BUTTON_HEIGHT + 16) : screen.w(16)}
            onOpen={(topic) => void openTopicDetailPage(ctx, topic)}
            onManage={manage}
          />
        )}
      </div>
      {state.isTeacher ? <PostButton label="发布话题" onClick={() => void openPostTopicPage(ctx)} /> : null}
    </div>
  );
}

/** The topics, mounting only the rows that show; `bottomRoom` keeps the last one clear of the post button. */
function TopicRows({
  topics,
  isTeacher,
  bottomRoom,
  onOpen,
  onManage,
}: {
  topics: TopicInfoModel[];
  isTeacher: boolean;
  bottomRoom: number;
  onOpen: (topic: TopicInfoModel) => void;
  onManage: (topic: TopicInfoModel) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // No `getItemKey` is given, so rows and their measured heights are keyed by index. After a
  // deletion the next topic takes over the mounted element, which works because `TopicCard` keeps
  // no state of its own.
  const virtualizer = useVirtualizer({
    count: topics.length,
    getScrollElement: () => ref.current,
    estimateSize: () => ROW_ESTIMATE,
    paddingEnd: bottomRoom,
    overscan: 2,
  });
  // The inner box has the height of the whole list and each mounted row is moved to its offset.
  // `measureElement` reads `data-index` to know which row it measured, so that attribute must stay
  // beside the ref.
  return (
    <div className={styles.list} ref={ref} data-testid="topic-list">
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.row} style={{ transform: `translateY(${v.start}px)` }}>
            <TopicCard topic={topics[v.index]} isTeacher={isTeacher} onOpen={onOpen} onManage={onManage} />
          </div>
        ))}
      </div>
    </div>
  );
}

// Not memoised: a row's record changes in place (an edit elsewhere renames it).
function TopicCard({
  topic,
  isTeacher,
  onOpen,
  onManage,
}: {
  topic: TopicInfoModel;
  isTeacher: boolean;
  onOpen: (topic: TopicInfoModel) => void;
  onManage: (topic: TopicInfoModel) => void;
}) {
  return (
    <div className={styles.card} role="button" tabIndex={0} data-testid="topic-card" data-topic-id={topic.id} onClick={() => onOpen(topic)}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{`#${topic.name}`}</span>
        {isTeacher ? (
          <button
            type="button"
            className={styles.more}
            aria-label="管理"
            onClick={(e) => {
              // The icon lies inside the clickable card: without this the click would bubble up
              // and open the topic behind the manage dialog.
              e.stopPropagation();
              onManage(topic);
            }}
          >
            <img src={imageAsset('topic_more_icon.png')} alt="" draggable={false} />
          </button>
        ) : null}
      </div>
      <div className={styles.infoRow}>
        {topic.user_photo_list.length > 0 ? <Participants topic={topic} /> : <span />}
        <span className={styles.created}>{`${topicCreatedText(topic.created)}发布`}</span>
      </div>
    </div>
  );
}

/**
 * The number is the record's `use_count`, not the length of the photo list, so it can be larger
 * than the number of avatars drawn.
 */
function Participants({ topic }: { topic: TopicInfoModel }) {
  return (
    <span className={styles.participants}>
      <ParticipantAvatars photos={topic.user_photo_list} />
      <span>{`${topic.use_count}人已参与`}</span>
    </span>
  );
}
