import { KeyValueStore, KvKeys, SECRET_KV_KEYS, logger } from '../../platform';
import type { KvKey } from '../../platform';
import { ChangeNotifier, getTopNavigator } from '../../toolkit';
import type { NavigatorState } from '../../toolkit';
import { ChannelHelper, HostMethods } from '../bridge/ChannelHelper';
import type { UserInfoMap } from '../bridge/ChannelHelper';
import { UIHelper } from '../navigation/UIHelper';
import type { DeviceInfoModel } from './DeviceInfoModel';
import { UserModelDataModel } from './UserModel';

/** Every user key; all are removed at logout. */
const USER_KEYS = [
  KvKeys.uid,
  KvKeys.id,
  KvKeys.user_id,
  KvKeys.username,
  KvKeys.nickname,
  KvKeys.user_photo,
  KvKeys.PHPSESSID,
] as const;

/**
 * The session store: session id, login flag, current user, device info, and the only access
 * to the key-value store. The store loads asynchronously when the singleton is first touched;
 * until then reads give the empty text and `isLogin` is false.
 */
export class DataManger extends ChangeNotifier {
  private static _instance: DataManger | undefined;

  static get instance(): DataManger {
    return (DataManger._instance ??= new DataManger());
  }

  static resetForTests(): void {
    DataManger._instance = undefined;
  }

  private _currentUser: UserModelDataModel | undefined;
  /** Absent until the key-value store has loaded. */
  prefs: KeyValueStore | undefined;
  /** The in-memory login session id. */
  sessionId: string | undefined;
  /** The second login rule: session id and "uid" at start-up, set by login, cleared by logout. */
  loginFlag = false;
  private readonly _ready: Promise<void>;
  /** Set by the "MainPage" route. */
  deviceInfo: DeviceInfoModel | undefined;
  /**
   * Store operations made before the store has loaded, run in call order once it has.
   * Dropping early writes (the plain reading of the rule) would lose a setting the user
   * just chose; the search-history reads wait here too, so they see earlier writes.
   */
  private _pending: Array<() => void> = [];

  private constructor() {
    super();
    ChannelHelper.setUserInfoSource(() => this.getUserInfo());
    this._ready = this._init();
  }

  /** Completes when the first load of the key-value store has finished. */
  get loaded(): Promise<void> {
    return this._ready;
  }

  get currentUser(): UserModelDataModel | undefined {
    return this._currentUser;
  }

  set currentUser(user: UserModelDataModel | undefined) {
    this._currentUser = user;
    this.notifyListeners();
  }

  private async _init(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await KeyValueStore.instance();
    } catch (e) {
      logger.debug('DataManger: key-value store failed to load, keeping values in memory', e);
      store = await KeyValueStore.load({ storage: null, secretBox: null });
    }
    this.prefs = store;
    for (const apply of this._pending.splice(0)) apply();
    this.sessionId = store.getString(KvKeys.PHPSESSID) ?? '';
    const user = new UserModelDataModel();
    user.id = store.getString(KvKeys.id) ?? '';
    user.uid = store.getString(KvKeys.uid) ?? '';
    user.username = store.getString(KvKeys.username) ?? '';
    user.nickname = store.getString(KvKeys.nickname) ?? '';
    user.userPhoto = store.getString(KvKeys.user_photo) ?? '';
    this.loginFlag = this.sessionId !== '' && user.uid !== '';
    this.currentUser = user;
  }

  /**
   * Runs a store operation now when the store has loaded, else in call order once it has;
   * resolves with its result after its write has finished.
   */
  private _withStore<T>(op: (store: KeyValueStore) => T | Promise<T>): Promise<T> {
    const store = this.prefs;
    if (store) return new Promise<T>((resolve) => resolve(op(store)));
    return new Promise<T>((resolve, reject) => {
      this._pending.push(() => {
        try {
          Promise.resolve(op(this.prefs!)).then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  setUp(): void {
    this.sessionId = this.prefs?.getString(KvKeys.PHPSESSID) ?? '';
  }

  /** The stored "id" and the in-memory session id are both non-empty. */
  get isLogin(): boolean {
    return this.getLocalInfo(KvKeys.id) !== '' && (this.sessionId ?? '') !== '';
  }

  /** The session id to send: the in-memory one, else the stored one. */
  getPHPSESSID(): string {
    return this.sessionId || this.getLocalInfo(KvKeys.PHPSESSID);
  }

  /** The user-info map of every host call, read from the store. */
  getUserInfo(): UserInfoMap {
    return {
      id: this.getLocalInfo(KvKeys.id),
      username: this.getLocalInfo(KvKeys.username),
      PHPSESSID: this.getLocalInfo(KvKeys.PHPSESSID),
      user_photo: this.getLocalInfo(KvKeys.user_photo),
      nickname: this.getLocalInfo(KvKeys.nickname),
    };
  }

  getLocalInfo(key: KvKey): string {
    return this.prefs?.getString(key) ?? '';
  }

  /** Not awaited by callers; before the store has loaded the write waits for it. */
  saveData(key: KvKey, value: string): void {
    logger.debug('saveData key = ' + key + ',value = ' + (SECRET_KV_KEYS.has(key) ? '***' : value));
    void this._withStore((s) => s.setString(key, value));
  }

  /** Stores the whole search history (the caller decides its order and length). */
  async addLocalSPValue(list: readonly string[]): Promise<void> {
    await this._withStore((s) => s.setStringList(KvKeys.localSearchHistory, list));
  }

  /** The raw value under "localSearchHistory", or nothing. */
  getLocalSPValue(): Promise<string | string[] | undefined> {
    return this._withStore((s) => s.get(KvKeys.localSearchHistory));
  }

  /** Fails when no history is stored; the search pages then show none. */
  async getSearchHistoryList(): Promise<string[]> {
    const value = await this.getLocalSPValue();
    if (!Array.isArray(value)) throw new TypeError('no search history is stored');
    return value;
  }

  async deleteLocalSPValue(): Promise<void> {
    await this._withStore((s) => s.remove(KvKeys.localSearchHistory));
  }

  /** Stores a successful login; the caller has set `currentUser` itself. */
  saveUserInfo(record: UserModelDataModel | null | undefined, sessionId: string): void {
    if (!record) return;
    const newUser = !this.isLogin || this.getLocalInfo(KvKeys.id) !== record.id;
    void this._withStore((s) =>
      Promise.all([
        s.setString(KvKeys.uid, record.uid),
        s.setString(KvKeys.id, record.id),
        s.setString(KvKeys.username, record.username),
        s.setString(KvKeys.nickname, record.nickname),
        s.setString(KvKeys.user_photo, record.userPhoto),
        s.setString(KvKeys.PHPSESSID, sessionId),
      ]),
    );
    this.sessionId = sessionId;
    this.loginFlag = true;
    void ChannelHelper.kivoLogin().then(() => (newUser ? ChannelHelper.kivoDau({ newSession: true }) : undefined));
    this.notifyListeners();
  }

  /** The current record is not changed here: the caller changes it itself. */
  saveUserPhoto(url: string): void {
    void this._withStore((s) => s.setString(KvKeys.user_photo, url));
    this.notifyListeners();
  }

  saveUserNickName(name: string): void {
    void this._withStore((s) => s.setString(KvKeys.nickname, name));
    if (this._currentUser) this._currentUser.nickname = name;
    this.notifyListeners();
  }

  /** Clears the user keys first, so "account_logout" carries an empty user-info map. */
  loginOut(): void {
    void this._withStore((s) => Promise.all(USER_KEYS.map((k) => s.remove(k))));
    this.sessionId = '';
    this.loginFlag = false;
    this.currentUser = undefined;
    ChannelHelper.dauSent = false;
    void ChannelHelper.invokeNative(HostMethods.account_logout);
  }

  /**
   * Opens the phone-login page on the given navigator, or on the top container page's.
   * The callback is not used.
   */
  presentLogin(navigator?: NavigatorState | null, _callback?: () => void): void {
    const nav = navigator ?? getTopNavigator();
    if (!nav) {
      logger.debug('presentLogin: no navigator to push the login page on');
      return;
    }
    void UIHelper.push(nav, UIHelper.page('LoginIphonePage'));
  }

  /** At the main page's first frame: the partner login notice when logged in. */
  async syncKivoLogin(): Promise<void> {
    await this._ready;
    if (this.isLogin) await ChannelHelper.kivoLogin();
  }
}
