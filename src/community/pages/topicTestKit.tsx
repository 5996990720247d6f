// What the topic pages' tests share: the real test server (reset before each test), the
// session store without storage and a way to sign in as one of its accounts, fresh shared
// state, the shell and a page navigator, and the server's log by path.
import { cleanup, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ACCOUNTS, type Role } from '../../../test-server/accounts';
import type { LogEntry } from '../../../test-server/types';
import { DataManger, EventBus, UIHelper, UserModelDataModel, VrGlobalLoading, type UIPage } from '../../foundation';
import { KeyValueStore, logger } from '../../platform';
import { installFakeHost, uninstallFakeHost } from '../../testing/FakeHostBridge';
import { renderPageNavigator } from '../../testing/pageNavigator';
import { serveTestServer, type TestServerHandle } from '../../testing/testServer';
import { clearToast, type NavigatorState } from '../../toolkit';
import { TopicPageViewModel } from '../models/TopicPageViewModel';
import { VrPersonVideoListViewmodel } from '../models/VrPersonVideoListViewmodel';
import { VrVideoListViewmodel } from '../models/VrVideoListViewmodel';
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
  const server = serveTestServer();
  const logLines: string[] = [];
  const toasts: string[] = [];

  beforeAll(() => logger.setSink((line) => logLines.push(line)));
  afterAll(() => logger.setSink(null));

  beforeEach(async () => {
    await server.reset();
    logLines.length = 0;
    toasts.length = 0;
    const show = Toast.show.bind(Toast);
    vi.spyOn(Toast, 'show').mockImplementation((props) => {
      if (typeof props === 'object' && typeof props.content === 'string') toasts.push(props.content);
      return show(props);
    });
    KeyValueStore.configureForTests({ storage: null, secretBox: null });
    DataManger.resetForTests();
    EventBus.resetForTests();
    VrGlobalLoading.resetForTests();
    UIHelper.resetForTests();
    TopicPageViewModel.resetForTests();
    VrVideoListViewmodel.resetForTests();
    VrPersonVideoListViewmodel.resetForTests();
    VrTopicDetailPageState.resetForTests();
    installFakeHost();
    await DataManger.instance.loaded;
  });

  afterEach(() => {
    clearToast();
    vi.restoreAllMocks();
    cleanup();
    VrGlobalLoading.resetForTests();
    uninstallFakeHost();
    KeyValueStore.resetForTests();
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
