/*
 * Checks what an edit changes in a teacher card and what it leaves alone. Models are built through
 * `fromJson`, since `applyTopicEdit` accepts only real `TopicInfoModel` instances: the plain
 * object with id 501 in the table is refused in spite of its matching id.
 */
import { describe, expect, it } from 'vitest';
import { TopicInfoModel, TopicListItemModel } from '../../community';
import { applyTopicEdit } from './topicEdit';

function topic(id: string, name: string): TopicInfoModel {
  // The description is derived from the name, so an edit always brings one that the card did not
  // have.
  return TopicInfoModel.fromJson({ id, name, description: `${name}的介绍` });
}

/** A teacher card whose `topic_info` is 501 and whose list holds 501 and 502. */
function card(): TopicListItemModel {
  return TopicListItemModel.fromJson({ topic_info: { id: '501', name: '每日一练' }, topic_list: [{ id: '501', name: '每日一练' }, { id: '502', name: '百人挑战' }] });
}

describe('applyTopicEdit ("refreshTopicInfo" on a teacher card)', () => {
  it.each([
    ['a topic both the card and its list show: both', topic('501', '每日一练（改）'), true, ['每日一练（改）', '每日一练（改）', '百人挑战']],
    ['a topic only the list shows: the list', topic('502', '千人挑战'), true, ['每日一练', '每日一练', '千人挑战']],
    ['a topic the card does not show: nothing', topic('999', '别的话题'), false, ['每日一练', '每日一练', '百人挑战']],
    ['no topic (a new one was posted): nothing', undefined, false, ['每日一练', '每日一练', '百人挑战']],
    ['something else than a topic: nothing', { id: '501', name: '冒充', description: '' }, false, ['每日一练', '每日一练', '百人挑战']],
  ])('%s', (_name, edited, changed, names) => {
    // Edits are written into the card, so each case builds its own.
    const item = card();
    expect(applyTopicEdit(item, edited)).toBe(changed);
    // The card's `topic_info` comes first, then the listed topics, which shows the two copies of
    // 501 separately.
    expect([item.topic_info?.name, ...item.topic_list.map((t) => t.name)]).toEqual(names);
    if (changed) expect(item.topic_list.find((t) => t.id === (edited as TopicInfoModel).id)?.description).toBe((edited as TopicInfoModel).description);
  });

  it('sets only the first listed topic of that id', () => {
    const item = TopicListItemModel.fromJson({ topic_list: [{ id: '7', name: 'a' }, { id: '7', name: 'b' }] });
    applyTopicEdit(item, topic('7', 'c'));
    expect(item.topic_list.map((t) => t.name)).toEqual(['c', 'b']);
  });
});
