/*
 * Checks who owns a comment or reply, and how like and comment counts move when they are kept as
 * texts. The ownership cases put a user into the shared `DataManger` first, because
 * `isCurrentUser` takes the signed-in user from there; the count and like cases are plain calls on
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataManger, UserModelDataModel } from '../../foundation';
import { flipLikeAction, isCurrentUser, likeCountAfter, movedCount } from './communityRules';

async function signIn(id: string, uid: string): Promise<void> {
  // Loading has to settle before the user is assigned, so the assignment comes after it.
  await DataManger.instance.loaded;
  const user = new UserModelDataModel();
  user.id = id;
  user.uid = uid;
  DataManger.instance.currentUser = user;
}

beforeEach(() => DataManger.resetForTests());

describe('ownership of a comment or reply', () => {
  it.each([
    // signed-in id, uid; the record's uid, author id; mine
    ['10086', 'u_5f3a', '10086', '', true],
    ['10086', 'u_5f3a', '', '10086', true],
    ['10086', 'u_5f3a', 'u_5f3a', '', true],
    ['10086', 'u_5f3a', '', 'u_5f3a', true],
    ['', 'u_5f3a', 'u_5f3a', '20001', true],
    ['10086', 'u_5f3a', '20001', '20001', false],
    // Nobody signed in owns nothing, not even a record without ids.
    ['', '', '', '', false],
    ['', '', '10086', '10086', false],
  ])('user %s/%s, record %s/%s: %s', async (id, uid, recordUid, recordUserId, mine) => {
    await signIn(id, uid);
    expect(isCurrentUser(recordUid, recordUserId)).toBe(mine);
  });

  it('with no user record at all, nothing is anyone\'s', () => {
    DataManger.instance.currentUser = undefined;
    // Both ids fall back to empty texts here, and only the non-empty checks keep them from
    // matching the record's empty ids.
    expect(isCurrentUser('', '')).toBe(false);
  });
});

describe('counts and like actions', () => {
  it.each([
    ['9', 1, '10'],
    ['0', -1, '0'],
    ['', 1, '1'],
    ['', -1, '0'],
    ['3.5', 1, '1'],
    ['abc', -1, '0'],
    ['12', -1, '11'],
  ])('%j moved by %i is %j (floored at 0, a text that is no whole number counts as 0)', (count, delta, moved) => {
    // "3.5" plus 1 gives "1", not "4": the text counts as 0 before the delta is added.
    expect(movedCount(count, delta)).toBe(moved);
  });

  it.each([
    ['1', '0'],
    ['0', '1'],
    ['', '1'],
    ['true', '1'],
  ])('is_like %j sends action %j', (isLike, action) => expect(flipLikeAction(isLike)).toBe(action));
});

describe('like counts', () => {
  it.each([
    ['41', false, '42'],
    ['42', true, '41'],
    ['999999999', false, '999999999'],
    ['1000000005', true, '999999999'],
    ['0', true, '0'],
    ['-3', false, '0'],
    ['', false, '1'],
    ['', true, '0'],
    ['many', true, '0'],
  ])('%j after a like (unlike: %s) is %j, kept within 0..999999999', (count, wasLiked, after) => {
    // Clamping follows the step: "1000000005" unliked is 1000000004, then cut to 999999999, and
    // "-3" liked is -2, then raised to 0.
    expect(likeCountAfter(count, wasLiked)).toBe(after);
  });
});
