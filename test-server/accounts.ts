// The accounts of the test server, shared by every route module that knows who is signed in:
// the teacher who owns the sample courses and the community topics, the student of the login
// fixture (phone 13812345678, id "10086", the fixture session) and a second student.
// `GET /__accounts` (routes/community.ts) hands tests their sessions and user records.

export type Role = 'teacher' | 'student' | 'other';

export interface Account {
  role: Role;
  /** The session id the server knows this account by. */
  PHPSESSID: string;
  id: string;
  uid: string;
  username: string;
  nickname: string;
  phone: string;
  /** Path of the avatar on the API origin. */
  photoPath: string;
  isTeacher: boolean;
}

export const ACCOUNTS: Readonly<Record<Role, Account>> = {
  teacher: {
    role: 'teacher',
    PHPSESSID: 'q8w2e6r1t9y4u3i7o5p0a2s6d8f1g3h5',
    id: '20001',
    uid: 'u_teacher01',
    username: '13900001111',
    nickname: '周老师',
    phone: '13900001111',
    photoPath: '/content/images/sample.png?avatar=20001',
    isTeacher: true,
  },
  student: {
    role: 'student',
    PHPSESSID: 't5k9m2q7r4v8w1x3y6z0a5b2c8d4e7f1',
    id: '10086',
    uid: 'u_5f3a9c21',
    username: '13812345678',
    nickname: '爱弹琴的小林',
    phone: '13812345678',
    photoPath: '/content/images/sample.png',
    isTeacher: false,
  },
  other: {
    role: 'other',
    PHPSESSID: 'm3n7b1v5c9x2z6l4k8j0h2g6f4d8s1a3',
    id: '10231',
    uid: 'u_8c2e41d7',
    username: '13700002222',
    nickname: '阿杰',
    phone: '13700002222',
    photoPath: '/content/images/sample.png?avatar=10231',
    isTeacher: false,
  },
};

/** The account a session id belongs to; undefined for "" and for sessions the server never issued. */
export function accountBySession(sessionId: string): Account | undefined {
  if (!sessionId) return undefined;
  return Object.values(ACCOUNTS).find((a) => a.PHPSESSID === sessionId);
}

export function accountById(id: string): Account | undefined {
  return Object.values(ACCOUNTS).find((a) => a.id === id);
}

/** The user record as the login reply carries it. */
export function userRecord(account: Account, apiBase: string): Record<string, string> {
  return {
    id: account.id,
    username: account.username,
    nickname: account.nickname,
    user_photo: `${apiBase}${account.photoPath}`,
    uid: account.uid,
    phone: account.phone,
  };
}
