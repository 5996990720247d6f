/*
 * Checks the login page's rules as plain functions: the length limits on phone and code, the
 * device limit, and the login date shown for a device. The device cases go through
 * UserModel.fromJson, so they also cover how the reply's "history_eqids" reaches the rule.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../foundation';
import { _formatTime, isCodeAccepted, isPhoneAccepted, needsDeviceManagement } from './loginRules';

describe('the login rules', () => {
  // Only the length counts, with a minimum of 6: " 1234 " passes because its two spaces count, and
  // each full-width digit is one character.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    // Taken as typed: the server checks the digits.
    [' 1234 ', true],
    ['１２３４５６', true],
  ])('the phone text %j is accepted: %s', (phone, accepted) => {
    expect(isPhoneAccepted(phone)).toBe(accepted);
  });

  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['123456', true],
  ])('the code %j is accepted: %s', (code, accepted) => {
    expect(isCodeAccepted(code)).toBe(accepted);
  });

  const device = (i: number) => ({ n: `设备${i}`, e: `e${i}`, t: '2025-03-05 10:20:00' });
  // The limit of 3 is itself allowed, so the fourth device is the first to need the page; a reply
  // without the list counts as no devices.
  it.each([
    ['3 devices', [0, 1, 2].map(device), false],
    ['4 devices', [0, 1, 2, 3].map(device), true],
    ['no "history_eqids"', undefined, false],
  ])('a login reply with %s goes through the device page: %s', (_name, list, expected) => {
    const reply = UserModel.fromJson({
      returnCode: '0000',
      returnMsg: '登录成功',
      PHPSESSID: 's1',
      datas: { id: '1', ...(list ? { history_eqids: list } : {}) },
    });
    expect(needsDeviceManagement(reply.datas)).toBe(expected);
  });
});

describe('_formatTime', () => {
  // Unchanged texts fail in one of two ways: "2025-3-5 10:20" and the one ending in "Z" do not
  // match the pattern, while "2023-02-29 08:00:00" matches but February 2023 has 28 days.
  it.each([
    ['2025-03-05 10:20:00', '于 2025.03.05 登录'],
    ['2025-03-05T10:20:00', '于 2025.03.05 登录'],
    ['2025-03-05 10:20', '于 2025.03.05 登录'],
    ['2025-03-05', '于 2025.03.05 登录'],
    ['2024-02-29 23:59:59', '于 2024.02.29 登录'],
    // Shown unchanged: not a date, a day that does not exist, times out of range, other forms.
    ['昨天', '于 昨天 登录'],
    ['', '于  登录'],
    ['2023-02-29 08:00:00', '于 2023-02-29 08:00:00 登录'],
    ['2025-13-01', '于 2025-13-01 登录'],
    ['2025-03-05 24:00', '于 2025-03-05 24:00 登录'],
    ['2025-3-5 10:20', '于 2025-3-5 10:20 登录'],
    ['1741141200', '于 1741141200 登录'],
    ['2025-03-05T10:20:00Z', '于 2025-03-05T10:20:00Z 登录'],
  ])('%j gives %j', (t, shown) => {
    expect(_formatTime(t)).toBe(shown);
  });
});
