// What the topic pages' tests add to the community's shared set-up (test server, session,
// fresh view-models; the student signed in): signing in as another account or nobody mid-test,
// the debug lines and toasts of the test, the loading overlay, the fake host, a page navigator
// and the server's log by path.
import { waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ACCOUNTS, type Role } from '../../../test-server/accounts';
import type { LogEntry } from '../../../test-server/types';
import { DataManger, UserModelDataModel, VrGlobalLoading, type UIPage } from '../../foundation';
import { logger } from '../../platform';
import { installFakeHost, uninstallFakeHost } from '../../testing/FakeHostBridge';
import { renderPageNavigator } from '../../testing/pageNavigator';
import type { TestServerHandle } from '../../testing/testServer';
import type { NavigatorState } from '../../toolkit';
import { setUpCommunityTests } from '../testKit';
import { VrTopicDetailPageState } from './VrTopicDetailPageState';

export interface TopicTestKit {
  readonly server: TestServerHandle;
  /** Every debug line printed in this test. */
  readonly logLines: string[];
  /** The text of every toast shown in this test, in order. */
  readonly toasts: string[];
  /** Signs in as a test-server account (its id, uid and session), or nobody with null. */
  signIn(role: Role | null): void;
  /** The shell and a page navigator whose first route is "FirstPage", then `page` pushed on it when given. */
  open(page?: UIPage): NavigatorState;
  /** The server's log entries of one path, each as its query map. */
  requests(path: string): Promise<Map<string, string>[]>;
  /** Resolves once a toast of that text was shown. */
  toast(text: string): Promise<void>;
  overlayHidden(): Promise<void>;
}

export function setUpTopicTests(): TopicTestKit {
  const server = setUpCommunityTests('student');
  const logLines: string[] = [];
  const toasts: string[] = [];

  beforeAll(() => logger.setSink((line) => logLines.push(line)));
  afterAll(() => logger.setSink(null));

  beforeEach(() => {
    logLines.length = 0;
    toasts.length = 0;
    const show = Toast.show.bind(Toast);
    vi.spyOn(Toast, 'show').mockImplementation((props) => {
      if (typeof props === 'object' && typeof props.content === 'string') toasts.push(props.content);
      return show(props);
    });
    VrGlobalLoading.resetForTests();
    VrTopicDetailPageState.resetForTests();
    installFakeHost();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    VrGlobalLoading.resetForTests();
    uninstallFakeHost();
  });

  return {
    server,
    logLines,
    toasts,
    signIn: (role) => {
      const dm = DataManger.instance;
      if (role === null) {
        dm.currentUser = undefined;
        dm.sessionId = '';
        return;
      }
      const account = ACCOUNTS[role];
      const user = new UserModelDataModel();
      user.id = account.id;
      user.uid = account.uid;
      user.nickname = account.nickname;
      dm.currentUser = user;
      dm.sessionId = account.PHPSESSID;
    },
    open: (page) => renderPageNavigator(page),
    requests: async (path) => (await server.log()).filter((e: LogEntry) => e.path === path).map((e) => new Map(e.query)),
    toast: (text) => waitFor(() => expect(toasts).toContain(text)),
    overlayHidden: () =>
      waitFor(() => {
        if (VrGlobalLoading.instance.isShowing) throw new Error('the loading overlay is up');
      }),
  };
}
