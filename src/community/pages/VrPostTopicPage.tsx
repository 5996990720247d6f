/*
 * Edits a topic's title and description and posts them with one linked resource. The texts live in
 * the component, but the resource lives in the `TopicPageViewModel` singleton, where another page
 * can change it while this one stays open underneath. Props seed that singleton on the first
 * render, a subscription redraws the card, and unmounting clears it. A successful post writes an
 * edited topic back, emits the refresh event, closes the page and then asks for a list reload,
 * while a refusal or an error leaves the page open with its texts.
 */
import { useEffect, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { imageAsset } from '../../assets/images';
import { EventBus, EventBusNames, UIHelper, useNavContext, type VrCourseSecondInfoListListModel } from '../../foundation';
import { logger } from '../../platform';
import { showToast, useNotifier, useScreen } from '../../toolkit';
import { TopicPageViewModel } from '../models/TopicPageViewModel';
import type { TopicInfoModel } from '../models/topicModels';
import { TopicNetManger } from '../net/TopicNetManger';
import { cutText, textLength } from '../views/limitedText';
import { ResourceSummary } from '../views/ResourceSummary';
import styles from './VrPostTopicPage.module.css';

export const TITLE_MAX = 30;
export const DESCRIPTION_MAX = 200;

export interface VrPostTopicPageProps {
  /** The topic being edited; absent for a new topic. A successful edit writes into this object. */
  topic?: TopicInfoModel;
  /** The linked resource the caller hands in (an edited topic's, or the watched video's). */
  resource?: VrCourseSecondInfoListListModel;
}

/**
 * A text field cut at `max` characters. While an input method composes, the text is taken as it
 * comes and cut when the composition ends: cutting mid-composition breaks Chinese input.
 */
function useLimitedText(initial: string, max: number) {
  // The initial text is cut too, so a stored title longer than the limit opens shortened, and
  // posting sends the shortened form.
  const [text, setText] = useState(() => cutText(initial, max));
  // A ref, because `onChange` must see the new value at once and nothing drawn depends on it.
  const composing = useRef(false);
  return {
    text,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setText(composing.current ? e.target.value : cutText(e.target.value, max)),
    onCompositionStart: () => void (composing.current = true),
    // With 29 characters in the title, composing "zhou" may show 33 for a moment. Choosing "周"
    // ends the composition at 30, and the cut then removes nothing.
    onCompositionEnd: (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false;
      setText(cutText(e.currentTarget.value, max));
    },
  };
}

/** A teacher's new topic (title, description, one linked resource), or an edit of a topic's texts. */
export function VrPostTopicPage({ topic, resource }: VrPostTopicPageProps) {
  const ctx = useNavContext();
  const screen = useScreen();
  const vm = TopicPageViewModel.instance;
  // Plain assignments, before the first render reads them, without a notification.
  useState(() => {
    // A resource handed in wins over the topic's own and is also written into the topic. With
    // neither, `vm.resource` keeps what it holds. Doing this in an effect would come too late for
    // the first render, which would draw the card without its resource.
    if (!resource) {
      if (topic?.course_info) vm.resource = topic.course_info;
    } else {
      vm.resource = resource;
      if (topic) topic.course_info = resource;
    }
    return null;
  });
  // This subscription brings in a resource chosen on another page: the card and `canPost` both
  // follow it.
  const linked = useNotifier(vm, (s) => s.resource);
  const title = useLimitedText(topic?.name ?? '', TITLE_MAX);
  const description = useLimitedText(topic?.description ?? '', DESCRIPTION_MAX);
  // Trimming only decides whether the title is blank; the text is sent with its spaces.
  const canPost = title.text.trim() !== '' && linked !== undefined;
  const editing = topic !== undefined;
  // A ref blocks a second tap at once, whereas state would still read false until the next render.
  const posting = useRef(false);

  // Clearing on unmount also covers leaving with the back button, so the next new topic does not
  // start with this one's resource.
  useEffect(() => () => vm.clear(), [vm]);

  const toChooseResource = () => {
    if (editing) {
      showToast('关联的资源不可修改，文案可以修改');
      return;
    }
    // The flag is set before the push, so it is already in place when the course page is built.
    vm.updateIsShowResourceInfo();
    void UIHelper.push(ctx, UIHelper.page('UploadCoursePage'));
  };

  const postTopic = async () => {
    // The button is only marked `aria-disabled` and still receives clicks, so the handler has to
    // check for itself.
    if (!canPost || posting.current) return;
    posting.current = true;
    try {
      // The resource id is read from the view model at the time of the tap. A null `course_id` is
      // dropped by the request layer, and `id` is added only for an edit, which is how the two
      // kinds of post differ.
      const reply = await TopicNetManger.addOrModifyTopic({
        is_hot: '0',
        name: title.text,
        description: description.text,
        course_id: vm.resource?.id ?? null,
        ...(editing ? { id: topic.id } : {}),
      });
      // A refusal arrives as a normal reply, not as an exception. Returning here skips each
      // success step, and `finally` still unlocks the button.
      if (reply.returnCode !== '0000') return;
      showToast('发布成功');
      // The topic is updated before the event below, so listeners receive the new texts. It is the
      // caller's own object, which therefore changes as well.
      if (topic) {
        topic.name = title.text;
        topic.description = description.text;
        if (vm.resource) topic.course_info = vm.resource;
      }
      // For a new topic the argument is undefined, so listeners must cope with an event that
      // carries no topic.
      EventBus.instance.emit(EventBusNames.refreshTopicInfo, topic);
      UIHelper.pop(ctx);
      vm.clear();
      vm.refreshTopicList();
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      // This runs after success, refusal and error alike; without it, one failed post would block
      // later attempts.
      posting.current = false;
    }
  };

  // If `w(n)` returned n, a screen 375 wide would give min(350, 325) = 325. From a width of 400
  // on, the card stays at 350.
  const cardWidth = Math.min(screen.w(350), screen.screenWidth - screen.w(50));
  return (
    <div className={styles.page} data-testid="vr-post-topic-page">
      <div className={styles.topBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => UIHelper.pop(ctx)}>
          <img src={imageAsset('vr_login_back.png')} alt="" draggable={false} />
        </button>
        <button type="button" className={canPost ? styles.post : `${styles.post} ${styles.postDisabled}`} aria-disabled={!canPost} onClick={() => void postTopic()}>
          发布
        </button>
      </div>
      <div className={styles.titleRow}>
        <span className={styles.required}>*</span>
        <input
          className={styles.title}
          value={title.text}
          placeholder="点击输入话题"
          aria-label="话题"
          enterKeyHint="done"
          onChange={title.onChange}
          onCompositionStart={title.onCompositionStart}
          onCompositionEnd={title.onCompositionEnd}
          onKeyDown={(e) => {
            // During composition Enter confirms the input method's candidate, so it must not take
            // the focus away.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
          }}
        />
        <span className={styles.counter} data-testid="title-counter">
          {Math.min(TITLE_MAX, Math.max(0, textLength(title.text)))}/{TITLE_MAX}
        </span>
      </div>
      <textarea
        className={styles.description}
        style={{ height: screen.w(218) }}
        value={description.text}
        placeholder="写下关于该话题的想法、内容吧～"
        aria-label="话题描述"
        onChange={description.onChange}
        onCompositionStart={description.onCompositionStart}
        onCompositionEnd={description.onCompositionEnd}
      />
      <div className={styles.resourceSection}>
        <button type="button" className={styles.resourceLabel} onClick={toChooseResource}>
          关联资源
        </button>
        <button
          type="button"
          className={styles.card}
          style={{ width: cardWidth, opacity: linked && editing ? 0.55 : 1 }}
          aria-label={linked ? `关联资源：${linked.name}` : '添加关联资源'}
          onClick={toChooseResource}
        >
          {linked ? <ResourceSummary resource={linked} /> : <span className={styles.plus}>+</span>}
        </button>
        <div className={styles.tips}>
          <InfoIcon />
          <div>
            <div>1.未发布时点击资源可更换关联资源</div>
            <div>2.发布后关联资源不可修改</div>
          </div>
        </div>
      </div>
    </div>
  );
}

function InfoIcon() {
  return (
    <svg className={styles.info} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#bbb" strokeWidth="1.4" />
      <path d="M8 7v4.5" stroke="#bbb" strokeWidth="1.5" strokeLinecap="round" />
      <circle cx="8" cy="4.8" r="0.9" fill="#bbb" />
    </svg>
  );
}
