// The test server's fixture accounts as tests sign in with them. They are asked of the server
// the module's settings point at (a unit file's own from `serveTestServer()`, the browser
// tests' shared one once the file has pointed the settings at `inject('apiBase')`), since the
// user records carry that server's origin; `/__accounts` is a control route, so asking is
// neither logged nor faulted.
import type { Role } from '../../test-server/accounts';
import { DataManger, UserModelDataModel } from '../foundation';
import { settings } from '../platform';

export type { Role };

export interface TestAccount {
  readonly PHPSESSID: string;
  readonly user: UserModelDataModel;
}

/** The fixture account of a role: its session id and a fresh copy of its user record. */
export async function testAccount(role: Role): Promise<TestAccount> {
  const res = await fetch(`${settings.apiBase}/__accounts`);
  if (!res.ok) throw new Error(`/__accounts answered ${res.status}`);
  const accounts = (await res.json()) as Record<Role, { PHPSESSID: string; user: Record<string, string> }>;
  const { PHPSESSID, user } = accounts[role];
  return { PHPSESSID, user: UserModelDataModel.fromJson(user) };
}

/**
 * Once DataManger's store has loaded, sets its in-memory session id and current user to that
 * role's account (null: no session, no user). Nothing is stored and no login event is sent:
 * a test that needs those calls `saveUserInfo` with `testAccount`'s record itself.
 */
export async function signIn(role: Role | null): Promise<void> {
  const dm = DataManger.instance;
  await dm.loaded;
  const account = role ? await testAccount(role) : undefined;
  dm.sessionId = account?.PHPSESSID ?? '';
  dm.currentUser = account?.user;
}
