// What the community's component tests share: the real test server, a fresh session store over
// jsdom's localStorage signed in as one of the server's accounts, fresh shared view-models.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { ACCOUNTS, type Role } from '../../test-server/accounts';
import { DataManger, EventBus, UIHelper, UserModelDataModel } from '../foundation';
import { KeyValueStore } from '../platform';
import { serveTestServer, type TestServerHandle } from '../testing/testServer';
import { clearToast } from '../toolkit';
import { TopicPageViewModel } from './models/TopicPageViewModel';
import { VrPersonVideoListViewmodel } from './models/VrPersonVideoListViewmodel';
import { VrVideoListViewmodel } from './models/VrVideoListViewmodel';

/**
 * Registers its hooks where it is called, so call it at the top of a test file or inside a
 * describe, not within a test. The returned server handle is the same for all tests; its data is
 * reset before each one.
 */
export function setUpCommunityTests(role: Role): TestServerHandle {
  const server = serveTestServer();
  beforeEach(async () => {
    await server.reset();
    KeyValueStore.configureForTests({ storage: localStorage, secretBox: null });
    DataManger.resetForTests();
    EventBus.resetForTests();
    UIHelper.resetForTests();
    TopicPageViewModel.resetForTests();
    VrVideoListViewmodel.resetForTests();
    VrPersonVideoListViewmodel.resetForTests();
    // The session store must finish loading before the account is written, otherwise a late load
    // could replace the user and session set below.
    await DataManger.instance.loaded;
    const account = ACCOUNTS[role];
    const user = new UserModelDataModel();
    user.id = account.id;
    user.uid = account.uid;
    DataManger.instance.currentUser = user;
    DataManger.instance.sessionId = account.PHPSESSID;
  });
  // Components are unmounted before the store is reset, so their cleanup code still runs against
  // this test's storage.
  afterEach(() => {
    clearToast();
    cleanup();
    KeyValueStore.resetForTests();
  });
  return server;
}
