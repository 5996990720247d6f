// Signing in and out without the login pages: window.__playground.loginAs(role) takes one of
// the test server's accounts ("teacher", "student", "other") and stores it as a login does
// (the current user record, then DataManger.saveUserInfo); loginAs(null) logs out.
// signIn() and signOut() are loginAs("student") and loginAs(null).
// window.__playground.state() shows the shared video lists' paging.
import { useEffect, useState } from 'react';
import { VrPersonVideoListViewmodel, VrVideoListViewmodel } from '../../src/community';
import { DataManger, UserModelDataModel } from '../../src/foundation';
import { settings } from '../../src/platform';
import { Button } from '../playgroundKit';
import { addPlaygroundApi, addPlaygroundSection } from '../playgroundRegistry';

export type Role = 'teacher' | 'student' | 'other';

interface ServerAccount {
  PHPSESSID: string;
  user: Record<string, string>;
}

/** Signs in as the account of that role on the test server, or logs out with null. */
async function loginAs(role: Role | null): Promise<string> {
  const dm = DataManger.instance;
  await dm.loaded;
  if (role === null) {
    dm.loginOut();
    return 'logged out';
  }
  const res = await fetch(`${settings.apiBase}/__accounts`);
  if (!res.ok) throw new Error(`/__accounts answered ${res.status}`);
  const account = ((await res.json()) as Record<string, ServerAccount | undefined>)[role];
  if (!account) throw new Error(`no account for the role ${JSON.stringify(role)}`);
  const user = UserModelDataModel.fromJson(account.user);
  dm.currentUser = user;
  dm.saveUserInfo(user, account.PHPSESSID);
  return user.nickname;
}

function listState(vm: VrVideoListViewmodel | VrPersonVideoListViewmodel) {
  return { pageIndex: vm.pageIndex, hasMore: vm.hasMore, isLoading: vm.isLoading, length: vm.list.length };
}

function state() {
  return { videoList: listState(VrVideoListViewmodel.instance), personVideoList: listState(VrPersonVideoListViewmodel.instance) };
}

/** The login fixture's student, as a finished login stores it; `signOut` logs out. */
const signIn = () => loginAs('student');
const signOut = () => loginAs(null);

addPlaygroundApi({ loginAs, signIn, signOut, state });

function SignedIn() {
  const [name, setName] = useState(() => DataManger.instance.currentUser?.nickname ?? '');
  useEffect(() => {
    const dm = DataManger.instance;
    const update = () => setName(dm.isLogin ? (dm.currentUser?.nickname ?? '') : '');
    update();
    dm.addListener(update);
    return () => dm.removeListener(update);
  }, []);
  return <span data-testid="playground-signed-in">{name ? `已登录：${name}` : '未登录'}</span>;
}

addPlaygroundSection({
  title: '账号',
  order: 10,
  render: () => (
    <>
      <Button onClick={() => loginAs('teacher')}>以周老师登录</Button>
      <Button onClick={() => loginAs('student')}>以小林登录</Button>
      <Button onClick={() => loginAs('other')}>以阿杰登录</Button>
      <Button onClick={() => loginAs(null)}>退出登录</Button>
      <SignedIn />
    </>
  ),
});
