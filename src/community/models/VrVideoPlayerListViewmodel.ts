import { ChangeNotifier } from '../../toolkit';
import type { TopicVideoInfoModel } from './topicModels';

/** Where the feed was opened from; only the first two supply more pages. */
export const VideoPlayerFromEnmu = {
  TopicDetailListVideo: 'TopicDetailListVideo',
  PersonVideoList: 'PersonVideoList',
  TopicDetailDefaultVideo: 'TopicDetailDefaultVideo',
  SingeleVideo: 'SingeleVideo',
  MessageList: 'MessageList',
} as const;
export type VideoPlayerFromEnmu = (typeof VideoPlayerFromEnmu)[keyof typeof VideoPlayerFromEnmu];

/** The viewer's relation to the current page's video; only a teacher or a student may manage it. */
export const UserRoleEnmu = { teacher: 'teacher', student: 'student', visitor: 'visitor' } as const;
export type UserRoleEnmu = (typeof UserRoleEnmu)[keyof typeof UserRoleEnmu];

/** The holder of the list the feed shows (the opener's own list object); it never notifies. */
export class VrVideoPlayerListViewmodel extends ChangeNotifier {
  videoList: TopicVideoInfoModel[] = [];
}
