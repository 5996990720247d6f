/**
 * The persistent key-value store of texts and text lists, over localStorage. It loads
 * asynchronously (the session store's "until loaded" rules depend on that), keeps every value
 * in memory so a read after a write sees it at once, and writes through to localStorage.
 * Secret keys are sealed with the secret box and never written in clear.
 */
import { logger } from './logger';
import { SecretBox } from './secretBox';

/** Every key the module stores. */
export const KvKeys = {
  // Session and user.
  PHPSESSID: 'PHPSESSID',
  id: 'id',
  uid: 'uid',
  user_id: 'user_id',
  username: 'username',
  nickname: 'nickname',
  user_photo: 'user_photo',
  // Shared search history of the search pages.
  localSearchHistory: 'localSearchHistory',
  // Scanner.
  scanAuthorityState: 'scanAuthorityState',
  // Sheet player display settings and choices.
  LocalBackgroundImage: 'LocalBackgroundImage',
  LocalBackgroundImageIsDefault: 'LocalBackgroundImageIsDefault',
  LocalScrollMode: 'LocalScrollMode',
  LocalMutiLineState: 'LocalMutiLineState',
  LocalAudioOffsetEnabled: 'LocalAudioOffsetEnabled',
  LocalAudioOffsetMs: 'LocalAudioOffsetMs',
  LocalCursorColor: 'LocalCursorColor',
  LocalNoteColor: 'LocalNoteColor',
  LocalJianpuMode: 'LocalJianpuMode',
  LocalJianpuRatio: 'LocalJianpuRatio',
  isShowSingRhythm: 'isShowSingRhythm',
} as const;

/** Keys made of a prefix and a score's id. */
export const KvKeyPrefixes = {
  updateSelectedTonality_: 'updateSelectedTonality_',
  updateShiftInstrumentState_: 'updateShiftInstrumentState_',
} as const;

export type KvKey =
  | (typeof KvKeys)[keyof typeof KvKeys]
  | `${(typeof KvKeyPrefixes)[keyof typeof KvKeyPrefixes]}${string}`;

/** Keys stored only sealed. */
export const SECRET_KV_KEYS: ReadonlySet<string> = new Set<string>([KvKeys.PHPSESSID]);

/** localStorage names of our entries: the prefix keeps them apart from anything else of the origin. */
export const KV_STORAGE_PREFIX = 'kv:';

type KvValue = string | string[];

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function parseEntry(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage disabled by the WebView's settings: a SecurityError on access.
    return null;
  }
}

function defaultSecretBox(): SecretBox | null {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return null;
  return new SecretBox(SecretBox.indexedDbKeyProvider());
}

export interface KeyValueStoreOptions {
  /** null: keep values in memory only. */
  storage?: Storage | null;
  /** null: secret keys are kept in memory only. */
  secretBox?: SecretBox | null;
}

export class KeyValueStore {
  private static _loading: Promise<KeyValueStore> | undefined;
  private static _options: KeyValueStoreOptions = {};

  /** The shared store; the first call starts loading it. */
  static instance(): Promise<KeyValueStore> {
    return (KeyValueStore._loading ??= KeyValueStore.load(KeyValueStore._options));
  }

  static configureForTests(options: KeyValueStoreOptions): void {
    KeyValueStore._options = options;
    KeyValueStore._loading = undefined;
  }

  static resetForTests(): void {
    KeyValueStore.configureForTests({});
  }

  static async load(options: KeyValueStoreOptions = {}): Promise<KeyValueStore> {
    const storage = options.storage === undefined ? defaultStorage() : options.storage;
    const box = options.secretBox === undefined ? defaultSecretBox() : options.secretBox;
    const store = new KeyValueStore(storage, box);
    await store._read();
    return store;
  }

  private readonly _values = new Map<string, KvValue>();
  /** Sealing is asynchronous: each secret key's writes run in call order. */
  private readonly _secretWrites = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly _storage: Storage | null,
    private readonly _box: SecretBox | null,
  ) {}

  private async _read(): Promise<void> {
    const storage = this._storage;
    if (!storage) return;
    const secrets: Promise<void>[] = [];
    let names: string[] = [];
    try {
      names = Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
        (n): n is string => n !== null && n.startsWith(KV_STORAGE_PREFIX),
      );
    } catch (e) {
      logger.debug('KeyValueStore: storage unreadable', e);
      return;
    }
    for (const name of names) {
      const key = name.slice(KV_STORAGE_PREFIX.length);
      const value = parseEntry(this._getItem(name));
      if (SECRET_KV_KEYS.has(key)) {
        const box = this._box;
        if (box) {
          secrets.push(
            box.open(value, key).then((plain) => {
              if (plain !== undefined && !this._values.has(key)) this._values.set(key, plain);
            }),
          );
        }
      } else if (typeof value === 'string' || isTextList(value)) {
        this._values.set(key, value);
      }
    }
    await Promise.all(secrets);
  }

  private _getItem(name: string): string | null {
    try {
      return this._storage?.getItem(name) ?? null;
    } catch {
      return null;
    }
  }

  private _setItem(name: string, text: string): boolean {
    try {
      if (!this._storage) return false;
      this._storage.setItem(name, text);
      return true;
    } catch (e) {
      // Quota exceeded or storage disabled: the value stays in memory for this run.
      logger.debug('KeyValueStore: write failed', name, e);
      return false;
    }
  }

  private _removeItem(name: string): void {
    try {
      this._storage?.removeItem(name);
    } catch {
      // Nothing to do: the in-memory value is already gone.
    }
  }

  /** The raw value: a text, a text list, or undefined. */
  get(key: KvKey): KvValue | undefined {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  /** The text under the key; undefined when absent or a list. */
  getString(key: KvKey): string | undefined {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  /** The text list under the key; undefined when absent or a text. */
  getStringList(key: KvKey): string[] | undefined {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: KvKey): boolean {
    return this._values.has(key);
  }

  /** Resolves true once persisted, false when the value could only be kept in memory. */
  setString(key: KvKey, value: string): Promise<boolean> {
    return this._set(key, value);
  }

  setStringList(key: KvKey, value: readonly string[]): Promise<boolean> {
    return this._set(key, [...value]);
  }

  remove(key: KvKey): Promise<boolean> {
    this._values.delete(key);
    const name = KV_STORAGE_PREFIX + key;
    if (SECRET_KV_KEYS.has(key)) {
      return this._queueSecret(key, async () => {
        this._removeItem(name);
        return true;
      });
    }
    this._removeItem(name);
    return Promise.resolve(true);
  }

  private _set(key: string, value: KvValue): Promise<boolean> {
    this._values.set(key, value);
    const name = KV_STORAGE_PREFIX + key;
    if (!SECRET_KV_KEYS.has(key)) return Promise.resolve(this._setItem(name, JSON.stringify(value)));
    const box = this._box;
    return this._queueSecret(key, async () => {
      if (typeof value !== 'string' || !box) {
        this._removeItem(name);
        return false;
      }
      try {
        return this._setItem(name, JSON.stringify(await box.seal(value, key)));
      } catch (e) {
        // Never fall back to clear text; an older sealed value must not come back either.
        logger.debug('KeyValueStore: sealing failed', e);
        this._removeItem(name);
        return false;
      }
    });
  }

  private _queueSecret(key: string, write: () => Promise<boolean>): Promise<boolean> {
    const previous = this._secretWrites.get(key) ?? Promise.resolve();
    const next = previous.then(write, write);
    this._secretWrites.set(key, next);
    return next;
  }

  /** Resolves when every sealed write started so far has reached storage (tests, page unload). */
  async flush(): Promise<void> {
    await Promise.all([...this._secretWrites.values()].map((p) => p.catch(() => undefined)));
  }
}
