// The accounts of the test server, shared by every route module that knows who is signed in.
// The fixtures: the teacher who owns the sample courses and the community topics, the student
// of the login fixture (phone 13812345678, id "10086", the fixture session), a second student,
// and two accounts logged in on too many devices. The state (sessions issued by logins, the
// devices of each account, new accounts, SMS codes) is one store per server: `accountsOf(ctx)`,
// restored by POST /__reset. `GET /__accounts` (routes/community.ts) hands tests the fixtures'
// sessions and user records.
import { randomBytes, randomInt } from 'node:crypto';
import type { RouteContext } from './types';

/** The fixture accounts that tests and the community fixtures name. */
export type Role = 'teacher' | 'student' | 'other';

/** One device logged in to an account, as the login and device-removal replies list it. */
export interface Device {
  /** Device name. */
  n: string;
  /** Device id (the "eqid" every request carries). */
  e: string;
  /** Login time, "YYYY-MM-DD HH:MM:SS" (a fixture may hold another text). */
  t: string;
}

export interface Account {
  /** Set for the fixture accounts of `ACCOUNTS`. */
  role?: Role;
  /** The fixture session of this account ("" for none); logins issue further sessions. */
  PHPSESSID: string;
  id: string;
  uid: string;
  username: string;
  nickname: string;
  phone: string;
  /** The calling code of `phone`, without "+". */
  zone: string;
  /** The avatar: a path on the API origin, or the address a profile change gave; "" for none. */
  photoPath: string;
  isTeacher: boolean;
  /** The devices logged in to the account. */
  devices: Device[];
}

export interface SmsRecord {
  zone: string;
  phone: string;
  code: string;
  /** When it was sent, ms since the epoch. */
  time: number;
}

/** The session id of the fixture student "爱弹琴的小林" (id "10086"), signed in without a login. */
export const FIXTURE_SESSION = 't5k9m2q7r4v8w1x3y6z0a5b2c8d4e7f1';
export const FIXTURE_ZONE = '86';
/** The login fixtures by phone number (zone 86). */
export const FIXTURE_PHONES = {
  /** "爱弹琴的小林", id "10086": one other device, so a login completes at once. */
  student: '13812345678',
  /** Three other devices: a login lists four and must remove one. */
  threeDevices: '13800000003',
  /** Four other devices (one login time not a date): a login must remove two. */
  fourDevices: '13800000004',
} as const;

function account(fields: Partial<Account> & Pick<Account, 'id' | 'uid' | 'phone' | 'nickname'>): Account {
  return { PHPSESSID: '', username: fields.phone, zone: FIXTURE_ZONE, photoPath: '', isTeacher: false, devices: [], ...fields };
}

export const ACCOUNTS: Readonly<Record<Role, Account>> = {
  teacher: account({
    role: 'teacher',
    PHPSESSID: 'q8w2e6r1t9y4u3i7o5p0a2s6d8f1g3h5',
    id: '20001',
    uid: 'u_teacher01',
    nickname: '周老师',
    phone: '13900001111',
    photoPath: '/content/images/sample.png?avatar=20001',
    isTeacher: true,
  }),
  student: account({
    role: 'student',
    PHPSESSID: FIXTURE_SESSION,
    id: '10086',
    uid: 'u_5f3a9c21',
    nickname: '爱弹琴的小林',
    phone: FIXTURE_PHONES.student,
    photoPath: '/content/images/sample.png',
    devices: [{ n: 'HUAWEI Mate 60 Pro', e: 'a1f3c9e2-5b7d-4e61-9c2a-7d8e0f1b2c3d', t: '2024-05-18 20:41:07' }],
  }),
  other: account({
    role: 'other',
    PHPSESSID: 'm3n7b1v5c9x2z6l4k8j0h2g6f4d8s1a3',
    id: '10231',
    uid: 'u_8c2e41d7',
    nickname: '阿杰',
    phone: '13700002222',
    photoPath: '/content/images/sample.png?avatar=10231',
  }),
};

/** Every fixture account, `ACCOUNTS` first. */
const FIXTURES: readonly Account[] = [
  ...Object.values(ACCOUNTS),
  account({
    id: '10003',
    uid: 'u_3c7e1a90',
    phone: FIXTURE_PHONES.threeDevices,
    nickname: '小提琴手阿杰',
    devices: [
      { n: 'Xiaomi 14', e: 'b7e2d4c1-9a3f-4b58-8e6d-1c2b3a4f5e6d', t: '2024-06-02 08:15:33' },
      { n: 'OPPO Find X7', e: 'c3d9a1e7-2f4b-4c8d-9e1a-5b6c7d8e9f01', t: '2024-11-20T19:02:45' },
      { n: 'iPad Air', e: 'd4e8b2f6-3a5c-4d9e-8f2b-6c7d8e9fa012', t: '2025-03-05 10:20:00' },
    ],
  }),
  account({
    id: '10004',
    uid: 'u_4d8f2b01',
    phone: FIXTURE_PHONES.fourDevices,
    nickname: '钢琴老师周周',
    devices: [
      { n: 'vivo X100', e: 'e5f9c3a7-4b6d-4eaf-9a3c-7d8e9fa01234', t: '2024-01-09 07:30:00' },
      { n: 'HONOR Magic6', e: 'f6a0d4b8-5c7e-4fb0-8b4d-8e9fa0123456', t: '2024-08-16 21:11' },
      { n: 'Redmi K70', e: '07b1e5c9-6d8f-4ac1-9c5e-9fa012345678', t: '昨天' },
      { n: 'Galaxy S24', e: '18c2f6da-7e9a-4bd2-8d6f-a01234567890', t: '2025-02-28 23:59:59' },
    ],
  }),
];

/** A fixture account by id (the fixtures only: accounts made by logins live in the server's store). */
export function accountById(id: string): Account | undefined {
  return FIXTURES.find((a) => a.id === id);
}

/** The user record as the login reply carries it in "datas" (without the device list). */
export function userRecord(account: Account, apiBase: string): Record<string, string> {
  return {
    id: account.id,
    username: account.username,
    nickname: account.nickname,
    user_photo: account.photoPath.startsWith('/') ? `${apiBase}${account.photoPath}` : account.photoPath,
    uid: account.uid,
    phone: account.phone,
  };
}

/** A phone number the server sends codes to. */
const PHONE_RE = /^\d{6,15}$/;
/** Ids of accounts made by a login of a new number (clear of the fixtures' ids). */
const FIRST_NEW_ID = 30001;

/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
function localTimeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function deviceName(platform: string): string {
  if (platform === 'android') return 'Android 手机';
  if (platform === 'ios') return 'iPhone';
  return '未知设备';
}

function codeKey(zone: string, phone: string): string {
  return `${zone}\u0000${phone}`;
}

/** The longest nickname a profile change takes, in characters. */
export const NICKNAME_MAX_LENGTH = 20;

export type ModifyUserInfoResult = { ok: true; account: Account } | { ok: false; reason: 'unknownSession' | 'nicknameTooLong' };

export type RemoveDeviceResult = { ok: true; remaining: Device[] } | { ok: false; reason: 'unknownSession' | 'unknownDevice' };

interface Session {
  accountId: string;
  /** The device the session was issued to; "" for a fixture session. */
  eqid: string;
}

/** The accounts of one server, with what logins change. */
export class AccountStore {
  private accounts: Account[] = [];
  private sessions = new Map<string, Session>();
  /** Every code sent, oldest first; a code is good until used or replaced by a newer one. */
  private sent: SmsRecord[] = [];
  private pendingCodes = new Map<string, string>();
  private nextId = FIRST_NEW_ID;

  constructor() {
    this.reset();
  }

  /** Back to the fixtures: their accounts and devices, their sessions, no codes. */
  reset(): void {
    this.accounts = FIXTURES.map((a) => structuredClone(a));
    this.sessions = new Map(this.accounts.filter((a) => a.PHPSESSID).map((a) => [a.PHPSESSID, { accountId: a.id, eqid: '' }]));
    this.sent = [];
    this.pendingCodes.clear();
    this.nextId = FIRST_NEW_ID;
  }

  /** The account a session id belongs to: a fixture's or one a login issued; undefined for "" and unknown ones. */
  accountForSession(sessionId: string): Account | undefined {
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    return session ? this.byId(session.accountId) : undefined;
  }

  byId(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  byPhone(zone: string, phone: string): Account | undefined {
    return this.accounts.find((a) => a.zone === zone && a.phone === phone);
  }

  /** A fresh six-digit code for that zone and number, or null when the number is no phone number. */
  sendCode(zone: string, phone: string): SmsRecord | null {
    if (!PHONE_RE.test(phone)) return null;
    const record: SmsRecord = { zone, phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), time: Date.now() };
    this.sent.push(record);
    this.pendingCodes.set(codeKey(zone, phone), record.code);
    return record;
  }

  /** The last code sent to that number (to anyone when none is given). */
  lastSms(phone?: string): SmsRecord | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) if (phone === undefined || this.sent[i].phone === phone) return this.sent[i];
    return undefined;
  }

  /**
   * A login with the code last sent to that zone and number (good once): the account (a new
   * one for a new number) with the requesting device added or its time renewed, and a new
   * session id. Null for any other code.
   */
  loginByCode(zone: string, phone: string, code: string, device: { eqid: string; platform: string }): { account: Account; sessionId: string } | null {
    const key = codeKey(zone, phone);
    const expected = this.pendingCodes.get(key);
    if (expected === undefined || code !== expected) return null;
    this.pendingCodes.delete(key);
    const found = this.byPhone(zone, phone) ?? this.createAccount(zone, phone);
    if (device.eqid) {
      const now = localTimeText(new Date());
      const known = found.devices.find((d) => d.e === device.eqid);
      if (known) known.t = now;
      else found.devices.push({ n: deviceName(device.platform), e: device.eqid, t: now });
    }
    const sessionId = randomBytes(16).toString('hex');
    this.sessions.set(sessionId, { accountId: found.id, eqid: device.eqid });
    return { account: found, sessionId };
  }

  /** Removes a device of the session's account; the sessions issued to that device end with it. */
  removeDevice(sessionId: string, eqid: string): RemoveDeviceResult {
    const owner = this.accountForSession(sessionId);
    if (!owner) return { ok: false, reason: 'unknownSession' };
    const index = owner.devices.findIndex((d) => d.e === eqid);
    if (index < 0) return { ok: false, reason: 'unknownDevice' };
    owner.devices.splice(index, 1);
    for (const [sid, s] of this.sessions) if (s.accountId === owner.id && s.eqid === eqid) this.sessions.delete(sid);
    return { ok: true, remaining: owner.devices.map((d) => ({ ...d })) };
  }

  /**
   * A profile change of the session's account: the nickname and the avatar address each when
   * given and not empty. A nickname over 20 characters changes nothing.
   */
  modifyUserInfo(sessionId: string, change: { nickname?: string; photo?: string }): ModifyUserInfoResult {
    const owner = this.accountForSession(sessionId);
    if (!owner) return { ok: false, reason: 'unknownSession' };
    if (change.nickname && [...change.nickname].length > NICKNAME_MAX_LENGTH) return { ok: false, reason: 'nicknameTooLong' };
    if (change.nickname) owner.nickname = change.nickname;
    if (change.photo) owner.photoPath = change.photo;
    return { ok: true, account: owner };
  }

  /** Deletes the session's account with every session of it; its number then logs in as a new account. False for an unknown session. */
  logOff(sessionId: string): boolean {
    const owner = this.accountForSession(sessionId);
    if (!owner) return false;
    this.accounts.splice(this.accounts.indexOf(owner), 1);
    for (const [sid, s] of this.sessions) if (s.accountId === owner.id) this.sessions.delete(sid);
    return true;
  }

  private createAccount(zone: string, phone: string): Account {
    const made = account({ id: String(this.nextId++), uid: `u_${randomBytes(4).toString('hex')}`, phone, zone, nickname: `用户${phone.slice(-4)}` });
    this.accounts.push(made);
    return made;
  }
}

const stores = new WeakMap<RouteContext, AccountStore>();

/** The accounts of the server the context belongs to; made at the first call, restored by /__reset. */
export function accountsOf(ctx: RouteContext): AccountStore {
  let store = stores.get(ctx);
  if (!store) {
    const made = new AccountStore();
    ctx.onReset(() => made.reset());
    stores.set(ctx, made);
    store = made;
  }
  return store;
}
