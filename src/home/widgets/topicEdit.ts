import { TopicInfoModel, type TopicListItemModel } from '../../community';

/**
 * Takes a saved topic (the "refreshTopicInfo" argument) into a teacher card: the name and
 * description of the card's `topic_info` and of the first listed topic with its id. Anything
 * but a topic (a new topic sends none) changes nothing. True when something was set.
 */
export function applyTopicEdit(item: TopicListItemModel, edited: unknown): boolean {
  if (!(edited instanceof TopicInfoModel)) return false;
  let changed = false;
  const info = item.topic_info;
  if (info && info.id === edited.id) {
    info.name = edited.name;
    info.description = edited.description;
    changed = true;
  }
  const listed = item.topic_list.find((t) => t.id === edited.id);
  if (listed) {
    listed.name = edited.name;
    listed.description = edited.description;
    changed = true;
  }
  return changed;
}
