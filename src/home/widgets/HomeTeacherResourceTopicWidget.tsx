/*
 * Draws a teacher's card from a model that it changes in place. An edit arriving on the event bus
 * goes to `applyTopicEdit`, which writes the new name and description into the model, and a state
 * change then makes React draw them. Taps leave through `HomePages`, to the list for the teacher's
 * row and to the topic for a topic row. A teacher without topics gets a picture and a line of text
 * in place of the rows.
 */
import { memo, useEffect, useState } from 'react';
import { imageAsset } from '../../assets/images';
import type { TopicInfoModel, TopicListItemModel } from '../../community';
import { CommonUiFast, EventBus, EventBusNames, useNavContext } from '../../foundation';
import { useScreen } from '../../toolkit';
import { HomePages } from '../pages/homePages';
import { DashedLine } from '../views/DashedLine';
import { applyTopicEdit } from './topicEdit';
import styles from './HomeTeacherResourceTopicWidget.module.css';

/**
 * One teacher's card in the home strip: the teacher's row opens the teacher's topic list, a
 * topic row its topic page. It fills the strip's page. A saved topic ("refreshTopicInfo")
 * with the id of a topic it shows is taken into it.
 */
export const HomeTeacherResourceTopicWidget = memo(function HomeTeacherResourceTopicWidget({ model }: { model: TopicListItemModel }) {
  const context = useNavContext();
  // Only the setter is used. The model keeps its identity when it is edited, so without a state
  // change the card would go on showing the old name.
  const [, setVersion] = useState(0);

  useEffect(() => {
    const onEdit = (arg?: unknown) => {
      // Each mounted card hears each edit; counting up only when something was set spares the
      // cards that do not show the topic a render.
      if (applyTopicEdit(model, arg)) setVersion((v) => v + 1);
    };
    EventBus.instance.on(EventBusNames.refreshTopicInfo, onEdit);
    // `off` gets the same function that `on` got. With `model` as the dependency, a card given
    // another model stops writing into the former one.
    return () => EventBus.instance.off(EventBusNames.refreshTopicInfo, onEdit);
  }, [model]);

  const teacher = model.user_info;
  const openList = () => void HomePages.topicList(context, model);
  return (
    <div className={styles.card} data-testid="home-topic-card">
      <img className={styles.background} src={imageAsset('home_topic_item_bg.png')} alt="" draggable={false} />
      <div
        className={styles.teacher}
        role="button"
        tabIndex={0}
        data-testid="home-topic-card-teacher"
        onClick={openList}
        onKeyDown={(e) => e.key === 'Enter' && openList()}
      >
        <div className={styles.avatar}>{CommonUiFast.safeImageNetwork(teacher?.user_photo, 'cover', '100%', '100%')}</div>
        <div className={styles.nickname}>{teacher?.nickname ?? ''}</div>
        <div className={styles.more}>
          更多
          <span className={styles.arrow} aria-hidden="true" />
        </div>
      </div>
      {model.topic_list.length === 0 ? (
        <div className={styles.noTopic}>
          <img className={styles.noTopicImage} src={imageAsset('home_no_topic.png')} alt="" draggable={false} />
          <div className={styles.noTopicText}>老师还未发布话题哦</div>
        </div>
      ) : (
        <div className={styles.topics}>
          {model.topic_list.map((topic, i) => (
            <TopicRow key={`${i}:${topic.id}`} topic={topic} first={i === 0} last={i === model.topic_list.length - 1} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Not wrapped in `memo`, and this matters: an edit changes `topic` in place, so a memoized row
 * would see equal props and keep the old name. A single topic is both first and last, so it has
 * the 最新 mark and no separator.
 */
function TopicRow({ topic, first, last }: { topic: TopicInfoModel; first: boolean; last: boolean }) {
  const context = useNavContext();
  const screen = useScreen();
  const open = () => void HomePages.topicDetail(context, topic);
  // `||` turns an empty `use_count` as well as a missing one into 0人已参与.
  return (
    <div className={styles.row} role="button" tabIndex={0} data-testid="home-topic-row" onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <div className={styles.rowLine}>
        <img className={styles.topicIcon} src={imageAsset('home_topic_icon.png')} alt="" draggable={false} />
        <div className={styles.topicName}>{topic.name}</div>
        {first ? <span className={styles.newest}>最新</span> : null}
        <div className={styles.useCount}>{`${topic.use_count || '0'}人已参与`}</div>
      </div>
      {last ? null : <DashedLine color="rgba(0, 0, 0, 0.13)" dash={screen.w(5)} gap={screen.w(5)} />}
    </div>
  );
}
