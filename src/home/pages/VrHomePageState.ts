import { DataManger, EventBus, EventBusNames, isContextMounted, navigatorOf, type NavContext } from '../../foundation';
import { KvKeys, logger } from '../../platform';
import { ChangeNotifier } from '../../toolkit';
import { VrHomeViewModel } from '../models/VrHomeViewModel';
import { HomePages } from './homePages';

/** What the page asks of its resources list. */
export interface HomeResourcesHandle {
  reload(): void;
  loadMore(): void;
}

/**
 * The home tab's own state: the login state as last seen, the reloads it asks for (login
 * changes, an expired session, a pull, the scanner's result, the failure view's retry) and
 * its entries to the search, the scanner and the messages.
 */
export class VrHomePageState extends ChangeNotifier {
  /** `DataManger.isLogin` as last seen; false until the page starts. */
  loginFlag = false;
  /** The resources list while it is mounted. */
  resources: HomeResourcesHandle | null = null;

  constructor(private readonly _context: NavContext) {
    super();
  }

  start(): void {
    const session = DataManger.instance;
    this.loginFlag = session.isLogin;
    session.addListener(this._updateLoginState);
    void this.reloadHomeData();
    EventBus.instance.on(EventBusNames.loginExpired, this.loginExpired);
  }

  override dispose(): void {
    DataManger.instance.removeListener(this._updateLoginState);
    EventBus.instance.off(EventBusNames.loginExpired, this.loginExpired);
    super.dispose();
  }

  setResources = (handle: HomeResourcesHandle | null): void => {
    this.resources = handle;
  };

  /** Rebuilds the page (a new teacher card index). */
  rebuild(): void {
    this.notifyListeners();
  }

  /** The home data, then the resources list. */
  reloadHomeData = async (): Promise<void> => {
    const before = this.resources;
    await VrHomeViewModel.instance.requestData(this._context);
    // A list that this reply has just brought up asks its first page by itself: reloading it
    // as well would send page 1 twice.
    const list = this.resources;
    if (list && list === before) list.reload();
  };

  /** The pull-to-refresh: its indicator ends when this settles, also after a failure. */
  refreshHomeData = (): Promise<void> => this.reloadHomeData();

  private _updateLoginState = (): void => {
    const isLogin = DataManger.instance.isLogin;
    if (isLogin === this.loginFlag) return;
    this.loginFlag = isLogin;
    this.notifyListeners();
    void this.reloadHomeData();
  };

  /** After the session-expired dialog has logged the user out. */
  loginExpired = (): void => {
    logger.debug('处理登录失效，例如弹出登录界面');
    this.notifyListeners();
    void this.reloadHomeData();
    navigatorOf(this._context).popUntilFirst();
  };

  toSearch = (): void => {
    void HomePages.search(this._context);
  };

  /** The messages open with or without a login. */
  toMessage = (): void => {
    void HomePages.messages(this._context);
  };

  /** Logged out: the login page. Else the scanner, after the camera consent once. */
  toScan = async (): Promise<void> => {
    const session = DataManger.instance;
    if (!session.isLogin) {
      session.presentLogin(navigatorOf(this._context));
      return;
    }
    if (session.getLocalInfo(KvKeys.scanAuthorityState) === '1') {
      await this._realToScan();
      return;
    }
    const { showEducationalLeveDialog } = await import('../dialogs/CameraConsentSheet');
    const answer = await showEducationalLeveDialog(navigatorOf(this._context));
    if (answer !== 1) return;
    session.saveData(KvKeys.scanAuthorityState, '1');
    await this._realToScan();
  };

  /** The scanner closing with true (a code accepted without a link) reloads the tab. */
  private async _realToScan(): Promise<void> {
    const result = await HomePages.scanner(this._context);
    if (isContextMounted(this._context) && result === true) await this.reloadHomeData();
  }
}
