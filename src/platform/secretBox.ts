/**
 * Seals short secrets (the session id) for storage at rest: AES-GCM under a non-extractable
 * WebCrypto key that lives in IndexedDB, so the text in localStorage is unreadable without
 * this origin's key and the key itself can never be read out by script.
 */

import { base64ToBytes, bytesToBase64 } from './base64';

/** What a sealed text is stored as. */
export interface SealedText {
  v: 1;
  iv: string;
  ct: string;
}

export type KeyProvider = () => Promise<CryptoKey>;

const DB_NAME = 'secret-box';
const STORE = 'keys';
const KEY_ID = 'kv-aes-gcm';


function isSealed(value: unknown): value is SealedText {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.v === 1 && typeof v.iv === 'string' && typeof v.ct === 'string';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

async function loadOrCreateKey(dbName: string): Promise<CryptoKey> {
  const db = await openDb(dbName);
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: another page of the origin may have stored its key meanwhile.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secret key could not be stored');
    }
  } finally {
    db.close();
  }
}

export class SecretBox {
  private _key: Promise<CryptoKey> | undefined;

  constructor(private readonly keyProvider: KeyProvider) {}

  /** The origin's key in IndexedDB, created on first use. */
  static indexedDbKeyProvider(dbName = DB_NAME): KeyProvider {
    return () => loadOrCreateKey(dbName);
  }

  private key(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this.keyProvider();
      // A failed attempt (IndexedDB closed for a moment) must not poison later ones.
      this._key.catch(() => (this._key = undefined));
    }
    return this._key;
  }

  /** `context` is bound into the seal, so a sealed text copied under another name does not open. */
  async seal(plain: string, context: string): Promise<SealedText> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
      key,
      new TextEncoder().encode(plain),
    );
    return { v: 1, iv: bytesToBase64(iv), ct: bytesToBase64(new Uint8Array(ct)) };
  }

  /** The plain text, or undefined for anything that is not a sealed text this key opens. */
  async open(sealed: unknown, context: string): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const key = await this.key();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64ToBytes(sealed.iv), additionalData: new TextEncoder().encode(context) },
        key,
        base64ToBytes(sealed.ct),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }
}
