import { DataManger, JsonUtils } from '../../foundation';

/** A count text moved by `delta`, never below 0; a text that is not a whole number counts as 0. */
export function movedCount(count: string, delta: number): string {
  return String(Math.max(0, JsonUtils.parseInt(count) + delta));
}

/** The like action that flips `isLike`: "0" unlikes a liked item, "1" likes any other. */
export function flipLikeAction(isLike: string): string {
  return isLike === '1' ? '0' : '1';
}

/**
 * Whether a record with this `uid` and author id is the signed-in user's: the user's `id`, then
 * the user's `uid`, each compared with both. Nobody signed in (both empty) owns nothing.
 */
export function isCurrentUser(uid: string, userId: string): boolean {
  const user = DataManger.instance.currentUser;
  const id = user?.id ?? '';
  const ownUid = user?.uid ?? '';
  if (id !== '' && (id === userId || id === uid)) return true;
  return ownUid !== '' && (ownUid === uid || ownUid === userId);
}

/** The most likes a count shows. */
export const MAX_LIKE_COUNT = 999999999;

/**
 * A like count after the viewer's like (`wasLiked` false) or unlike, kept within 0 and
 * 999999999; a text that is not a whole number counts as 0.
 */
export function likeCountAfter(count: string, wasLiked: boolean): string {
  const next = JsonUtils.parseInt(count) + (wasLiked ? -1 : 1);
  return String(Math.min(MAX_LIKE_COUNT, Math.max(0, next)));
}

/** The text a toast shows for a failed request: the error's message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
