/*
 * Renders the notification list and leaves paging, opening and marking to a VrMessagePageState
 * made once per mount. An effect starts that state and disposes it on unmount, and each change it
 * announces renders the page again. Scrolling near the end and tapping a row call back into the
 * state, which changes message records in place, so the memoised rows depend on values read out of
 * the record on every render.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { NotificationModel } from '../../community';
import { imageAsset } from '../../assets/images';
import { CommonUiFast, LoadMoreFooter, SmallSpinner, TimeUtils, useNavContext, useScrollNearEnd } from '../../foundation';
import { useNavigator, useNotifier, useRoute } from '../../toolkit';
import { VrMessagePageState } from './VrMessagePageState';
import styles from './VrMessagePage.module.css';

/** The distance from the list's end at which the next page is asked for. */
const LOAD_MORE_DISTANCE = 100;

/**
 * "我的消息": the user's community notifications in the server's order, each opening its
 * video in the short-video feed and then marked read; "全部已读" marks every loaded one read.
 */
export function VrMessagePage() {
  const context = useNavContext();
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser form creates one state for the life of the page; a new one on each render
  // would lose the loaded pages.
  const [state] = useState(() => new VrMessagePageState(context));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const { messageList, isLoading, isLoadingMore } = state;

  const listRef = useRef<HTMLDivElement>(null);
  // Repeated calls while scrolling are harmless: loadMore returns at once during a running load or
  // after the last page.
  useScrollNearEnd(listRef, LOAD_MORE_DISTANCE, state.loadMore);

  let content;
  // The spinner is for an empty list only. A failed first load ends with isLoading false and no
  // messages, so it falls to the empty text below.
  if (isLoading && messageList.length === 0) {
    content = (
      <div className={styles.centre} role="status" aria-label="加载中">
        <SmallSpinner />
      </div>
    );
  } else if (messageList.length === 0) {
    content = <div className={styles.centre}>暂无消息</div>;
  } else {
    // Pages are only appended, so an index stays with its message, and having it in the key keeps
    // keys unique even if two pages bring the same id.
    content = (
      <div className={styles.list} ref={listRef} data-testid="message-list">
        {messageList.map((m, i) => (
          <MessageRow
            key={`${i}:${m.id}`}
            message={m}
            unread={m.is_read === '0'}
            cover={m.video_info?.cover_url ?? ''}
            onTap={state.openMessage}
          />
        ))}
        {isLoadingMore ? <LoadMoreFooter /> : null}
      </div>
    );
  }

  // The back button pops only while this route is on top, so a tap during the page's exit can't
  // pop another route.
  return (
    <div className={styles.page} data-testid="VrMessagePage">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route.isCurrent && navigator.pop()}>
          <img src={imageAsset('vr_back.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>我的消息</h1>
        <button type="button" className={styles.readAll} onClick={() => void state.readAll()}>
          全部已读
        </button>
      </header>
      <div className={styles.body}>{content}</div>
    </div>
  );
}

/**
 * One message; the whole row takes the tap. Its read mark and cover come as props: the page
 * changes them in place on the same record.
 */
const MessageRow = memo(function MessageRow({
  message,
  unread,
  cover,
  onTap,
}: {
  message: NotificationModel;
  /**
   * Must stay a prop of its own: marking a message read keeps the same object, so memo would see
   * no change in `message` and leave the dot on.
   */
  unread: boolean;
  cover: string;
  /**
   * openMessage is a field set once per state, so its identity holds between renders and doesn't
   * defeat memo.
   */
  onTap: (m: NotificationModel) => void;
}) {
  // A system notice has no sender; the name is then empty and the photo address falls back to an
  // empty string.
  const sender = message.user_info;
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="message-row"
      onClick={() => onTap(message)}
      onKeyDown={(e) => e.key === 'Enter' && onTap(message)}
    >
      <div className={styles.avatar}>
        <div className={styles.avatarImage}>{CommonUiFast.HeaderImageNetwork(sender?.user_photo ?? '', '100%', '100%')}</div>
        {unread ? <span className={styles.dot} role="img" aria-label="未读" /> : null}
      </div>
      <div className={styles.texts}>
        <div className={styles.head}>
          <span className={styles.name}>{sender?.nickname ?? ''}</span>
          <span className={styles.time}>{TimeUtils.formatDate(message.created)}</span>
        </div>
        <div className={styles.content}>{message.content}</div>
      </div>
      <div className={styles.cover}>{CommonUiFast.safeImageNetwork(cover, 'cover', '100%', '100%')}</div>
    </div>
  );
});
