// What the feature pages' component tests share: the real test server (reset before each test),
// the session store without storage, the shell navigator (loading overlay, toasts), a page
// navigator with a first route, the fake host, and recording stand-ins for the pages of the
// other layers that a content opens (registered by name, as the app does).
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  ChannelHelper,
  DataManger,
  EventBus,
  LinkPageNames,
  PageRegistry,
  UIHelper,
  VrGlobalLoading,
  type UIPage,
} from '../foundation';
import { TopicPageViewModel } from '../community';
import { CourseMangerData } from '../courses';
import { KeyValueStore, logger } from '../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge, type SeenCall } from './FakeHostBridge';
import { renderPageNavigator } from './pageNavigator';
import { serveTestServer, type TestServerHandle } from './testServer';
import { clearToast, type NavigatorState } from '../toolkit';
import type { LogEntry } from '../../test-server/types';

export interface PageTestKit {
  readonly server: TestServerHandle;
  readonly host: FakeHostBridge;
  /** Every debug line printed in this test. */
  readonly logLines: string[];
  /** The pages of the other layers built so far (a route is built when it shows). */
  readonly opened: { name: string; args: unknown }[];
  /** Shows the shell and a page navigator whose first route is "FirstPage", then pushes `page` on it when given. */
  open(page?: UIPage): NavigatorState;
  /** The server's log entries of one path, each as its query map. */
  requests(path: string): Promise<Map<string, string>[]>;
  /** The host calls of one method on a channel. */
  hostCalls(channel: string, method: string): SeenCall[];
  toast(text: string): Promise<HTMLElement>;
  /** Resolves once the loading overlay is gone. */
  overlayHidden(): Promise<void>;
}

export function setUpPageTests(): PageTestKit {
  const server = serveTestServer();
  let host: FakeHostBridge | undefined;
  const logLines: string[] = [];
  const opened: { name: string; args: unknown }[] = [];

  beforeAll(() => logger.setSink((line) => logLines.push(line)));
  afterAll(() => logger.setSink(null));

  beforeEach(async () => {
    await server.reset();
    logLines.length = 0;
    opened.length = 0;
    KeyValueStore.configureForTests({ storage: null, secretBox: null });
    DataManger.resetForTests();
    ChannelHelper.resetForTests();
    EventBus.resetForTests();
    VrGlobalLoading.resetForTests();
    UIHelper.resetForTests();
    CourseMangerData.resetForTests();
    TopicPageViewModel.resetForTests();
    PageRegistry.resetForTests();
    for (const name of Object.values(LinkPageNames)) {
      PageRegistry.register(name, (args) => {
        opened.push({ name, args });
        return <div data-testid={`stand-in-${name}`} />;
      });
    }
    host = installFakeHost();
  });

  afterEach(() => {
    clearToast();
    cleanup();
    VrGlobalLoading.resetForTests();
    PageRegistry.resetForTests();
    uninstallFakeHost();
    KeyValueStore.resetForTests();
  });

  return {
    server,
    get host() {
      if (!host) throw new Error('the fake host is installed before each test');
      return host;
    },
    logLines,
    opened,
    open: (page) => renderPageNavigator(page),
    requests: async (path) => (await server.log()).filter((e: LogEntry) => e.path === path).map((e) => new Map(e.query)),
    hostCalls: (channel, method) => (host?.calls ?? []).filter((c) => c.channel === channel && c.method === method),
    toast: (text) => screen.findByText(text, undefined, { timeout: 3000 }),
    overlayHidden: () =>
      waitFor(() => {
        if (VrGlobalLoading.instance.isShowing) throw new Error('the loading overlay is up');
      }),
  };
}
