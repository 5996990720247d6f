// What the account pages' component tests share: the real test server, the real session store
// over jsdom's localStorage with a sealing key, the shell navigator (loading overlay, expired
// session dialog), a page navigator with a first route, and the fake host.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  ChannelHelper,
  DataManger,
  DeviceInfoModel,
  EventBus,
  UIHelper,
  UserNetManger,
  VrGlobalLoading,
  type UIPage,
} from '../foundation';
import { KeyValueStore, logger, SecretBox } from '../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../testing/FakeHostBridge';
import { renderPageNavigator } from '../testing/pageNavigator';
import { serveTestServer, type TestServerHandle } from '../testing/testServer';
import { clearToast, type NavigatorState } from '../toolkit';
import type { LogEntry } from '../../test-server/types';

export const TEST_DEVICE = { language: 'zh', version: '36', eqid: 'dev-login-7f3a', platform: 'android', versionName: '2.3.0', channel: 'huawei' };

export interface LoginTestKit {
  readonly server: TestServerHandle;
  readonly host: FakeHostBridge;
  /** Every debug line printed in this test. */
  readonly logLines: string[];
  /** Shows the shell and a page navigator whose first route is "FirstPage", then pushes `page` on it. */
  open(page: UIPage): NavigatorState;
  /** The server's log entries of one path. */
  requests(path: string): Promise<LogEntry[]>;
  /** The last code the server sent to that phone. */
  smsCode(phone: string): Promise<string>;
  /** Lets requests, timers at 0 and re-renders run. */
  settle(): Promise<void>;
  toast(text: string): Promise<HTMLElement>;
  /** Resolves once the loading overlay is gone. */
  overlayHidden(): Promise<void>;
  /** Logs in with an SMS code as the verify-code page does (the reply's user, then the stored session); gives the session id. */
  signIn(phone: string): Promise<string>;
}

export function setUpLoginTests(): LoginTestKit {
  const server = serveTestServer();
  let host: FakeHostBridge | undefined;
  const logLines: string[] = [];

  beforeAll(() => logger.setSink((line) => logLines.push(line)));
  afterAll(() => logger.setSink(null));

  beforeEach(async () => {
    await server.reset();
    logLines.length = 0;
    localStorage.clear();
    const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    KeyValueStore.configureForTests({ storage: localStorage, secretBox: new SecretBox(() => key) });
    DataManger.resetForTests();
    ChannelHelper.resetForTests();
    EventBus.resetForTests();
    VrGlobalLoading.resetForTests();
    UIHelper.resetForTests();
    host = installFakeHost();
    await DataManger.instance.loaded;
    DataManger.instance.deviceInfo = DeviceInfoModel.fromJson(TEST_DEVICE);
  });

  afterEach(async () => {
    clearToast();
    cleanup();
    VrGlobalLoading.resetForTests();
    uninstallFakeHost();
    KeyValueStore.resetForTests();
  });

  const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

  return {
    server,
    get host() {
      if (!host) throw new Error('the fake host is installed before each test');
      return host;
    },
    logLines,
    open: (page) => renderPageNavigator(page),
    requests: async (path) => (await server.log()).filter((e) => e.path === path),
    smsCode: async (phone) => {
      const res = await fetch(`${server.apiBase}/__sms?phone=${phone}`);
      if (res.status !== 200) throw new Error(`no code was sent to ${phone}`);
      return ((await res.json()) as { code: string }).code;
    },
    settle,
    toast: (text) => screen.findByText(text, undefined, { timeout: 3000 }),
    overlayHidden: () => waitFor(() => {
      if (VrGlobalLoading.instance.isShowing) throw new Error('the loading overlay is up');
    }),
    async signIn(phone) {
      await UserNetManger.sendCode({ phone, zone: '86' });
      const res = await fetch(`${server.apiBase}/__sms?phone=${phone}`);
      const { code } = (await res.json()) as { code: string };
      const reply = await UserNetManger.loginByCode({ phone, code, zone: '86' });
      if (reply.returnCode !== '0000') throw new Error(`the login of ${phone} was refused: ${reply.returnMsg}`);
      act(() => {
        DataManger.instance.currentUser = reply.datas;
        DataManger.instance.saveUserInfo(reply.datas, reply.phpsessid);
      });
      return reply.phpsessid;
    },
  };
}
