import type { TopicVideoInfoModel } from '../models/topicModels';
import { UserRoleEnmu } from '../models/VrVideoPlayerListViewmodel';

/** The ratio a page's cover and video boxes take before the player knows its own. */
export const DEFAULT_ASPECT = 0.5625;

/**
 * The box of a page's cover and video, from the page's size and the aspect ratio: the page's
 * width on a phone (under 600 px), else 80 % of the width (wide video) or of the height.
 */
export function videoBox(width: number, height: number, ratio: number): { width: number; height: number } {
  let w: number;
  let h: number;
  if (width < 600) {
    w = width;
    h = width / ratio;
  } else if (ratio > 1) {
    w = 0.8 * width;
    h = w / ratio;
  } else {
    h = 0.8 * height;
    w = h * ratio;
  }
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  return { width: clamp(w, width), height: clamp(h, height) };
}

/** Owner of the video's topic, its author, or neither; an empty user id matches nobody. */
export function roleOf(video: TopicVideoInfoModel | undefined, userId: string): UserRoleEnmu {
  if (!video || userId === '') return UserRoleEnmu.visitor;
  if (video.topic_info?.uid === userId) return UserRoleEnmu.teacher;
  if (video.user_info?.id === userId) return UserRoleEnmu.student;
  return UserRoleEnmu.visitor;
}

/** A full page of the lists the feed pages through; a shorter one is the last. */
export const FULL_PAGE = 10;
