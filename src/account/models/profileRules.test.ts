/*
 * Checks two pure rules of the profile pages: which parameters a change sends, and which entries
 * the settings list shows.
 */
import { describe, expect, it } from 'vitest';
import { profileChangeParams, settingsItems } from './profileRules';

describe('the parameters of a profile change', () => {
  // An empty text leaves its key out, and null stands for nothing to change.
  it.each([
    ['新昵称', '', { nickname: '新昵称' }],
    ['', 'http://web.test/uploads/0/a.png', { photo: 'http://web.test/uploads/0/a.png' }],
    ['林', 'http://web.test/b.png', { nickname: '林', photo: 'http://web.test/b.png' }],
    // The nickname goes as typed: spaces are a nickname the server judges.
    ['  ', '', { nickname: '  ' }],
    ['', '', null],
  ])('nickname %j, photo %j: %j', (nickname, photo, params) => {
    expect(profileChangeParams(nickname, photo)).toEqual(params);
  });
});

describe('the settings entries', () => {
  // The first three entries are the same in both states; logging in makes the list one longer and
  // changes its last entry.
  it.each([
    [false, 7, '个人信息第三方合作共享'],
    [true, 8, '注销账号'],
  ])('logged in %s: %i entries ending with %s', (isLogin, count, last) => {
    const items = settingsItems(isLogin);
    expect(items).toHaveLength(count);
    expect(items.slice(0, 3)).toEqual(['我上传的资源', '联系我们', '关于我们']);
    expect(items.at(-1)).toBe(last);
  });
});
