import type { UserModelDataModel } from '../../foundation';

/** Devices an account may stay logged in on; a login listing more goes through the device page. */
export const loginDeviceLimit = 3;

/** A phone text shorter than this is refused (no check of its digits: the server checks). */
export const MIN_PHONE_LENGTH = 6;
/** From this length "下一步" of the login page is drawn highlighted (a look only). */
export const HIGHLIGHT_PHONE_LENGTH = 4;
/** A code shorter than this is refused before any request. */
export const MIN_CODE_LENGTH = 4;

export const isPhoneAccepted = (phone: string): boolean => phone.length >= MIN_PHONE_LENGTH;
export const isCodeAccepted = (code: string): boolean => code.length >= MIN_CODE_LENGTH;

/** Whether the login of this user record completes only after devices are removed. */
export function needsDeviceManagement(user: UserModelDataModel): boolean {
  return user.historyEqids.length > loginDeviceLimit;
}

const LOGIN_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * "于 2025.03.05 登录" from "2025-03-05", "2025-03-05 10:20" or "2025-03-05T10:20:00"; any other
 * text (a day that does not exist included) stands unchanged between "于 " and " 登录". The date
 * is shown as written: no time zone is applied.
 */
export function _formatTime(t: string): string {
  const m = LOGIN_TIME.exec(t);
  if (m) {
    const [year, month, day] = [m[1], m[2], m[3]].map(Number);
    const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => Number(v ?? 0));
    const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
    if (valid) return `于 ${m[1]}.${m[2]}.${m[3]} 登录`;
  }
  return `于 ${t} 登录`;
}
