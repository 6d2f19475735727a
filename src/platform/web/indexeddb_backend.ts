// Web preferences: values in IndexedDB; the token sealed with AES-GCM under a
// non-extractable key that never leaves the browser's key store.
import type { PrefValue, PreferencesBackend, SecretBackend } from '@/core/storage/storage_service';

/**
 * Stores are created only in the upgrade handler below, which runs for a new database or a raised
 * version. Adding a store to that list therefore needs a higher number here, or browsers already
 * holding version 1 would go without it.
 */
const DB_VERSION = 1;
const VALUES = 'values';
const SECRETS = 'secrets';
const KEYS = 'keys';
/**
 * All secrets are sealed under the one key kept at this id. Under another id a new key would be
 * made, and secrets sealed earlier would read as absent.
 */
const KEY_ID = 'prefs-key';

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Success means the request has its result, not that a write is committed; writers wait on `done`
 * for that.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A commit can still fail after each request has succeeded, for example when storage is full, so
 * abort rejects as well as error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function openDatabase(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    for (const store of [VALUES, SECRETS, KEYS]) {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    }
  };
  return request(req);
}

export class IndexedDbBackend implements PreferencesBackend {
  private db: Promise<IDBDatabase>;
  private key: Promise<CryptoKey> | undefined;

  /** `sealing` false: plain values only, for a page that cannot seal (no key is made or read). */
  constructor(
    readonly dbName = 'corvanta_prefs',
    private readonly sealing = true,
  ) {
    // Opening starts here without being awaited. Each method awaits this same promise, so calls
    // made early simply queue behind it.
    this.db = openDatabase(dbName);
  }

  async loadAll(): Promise<Array<[string, PrefValue]>> {
    const db = await this.db;
    const tx = db.transaction(VALUES, 'readonly');
    const store = tx.objectStore(VALUES);
    // Both reads are issued at once in one transaction, so they see the same data in the same key
    // order and index i pairs a key with its value.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out: Array<[string, PrefValue]> = [];
    keys.forEach((k, i) => {
      const v: unknown = values[i];
      if (typeof k === 'string' && (typeof v === 'string' || typeof v === 'boolean')) out.push([k, v]);
    });
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    await this.put(VALUES, key, value);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db;
    // The name is cleared from both stores together, and deleting an absent key succeeds.
    // `secrets.remove` comes here too, so a plain value under the same name goes with the secret.
    const tx = db.transaction([VALUES, SECRETS], 'readwrite');
    tx.objectStore(VALUES).delete(key);
    tx.objectStore(SECRETS).delete(key);
    await done(tx);
  }

  /** The sealing key exists before the first secret is written, so a session write waits on nothing. */
  async prepare(): Promise<void> {
    if (this.sealing) await this.cryptoKey();
  }

  async writeMany(values: Array<[string, PrefValue]>, secrets: Array<[string, string]>): Promise<void> {
    const sealed: Array<[string, SealedValue]> = [];
    // Sealing finishes before the transaction opens: IndexedDB closes a transaction left without
    // pending requests, so awaiting the cipher inside it would make the later puts throw.
    for (const [k, v] of secrets) sealed.push([k, await this.seal(v)]);
    const db = await this.db;
    // One transaction over both stores saves all the pairs or none of them; for a repeated key the
    // last pair wins.
    const tx = db.transaction([VALUES, SECRETS], 'readwrite');
    for (const [k, v] of values) tx.objectStore(VALUES).put(v, k);
    for (const [k, v] of sealed) tx.objectStore(SECRETS).put(v, k);
    await done(tx);
  }

  async readSecret(key: string): Promise<string | undefined> {
    const db = await this.db;
    const sealed = (await request(db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(key))) as
      | SealedValue
      | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A key lost with the browser's key store makes the old secret unreadable: treat as absent.
      return undefined;
    }
  }

  async writeSecret(key: string, value: string): Promise<void> {
    await this.put(SECRETS, key, await this.seal(value));
  }

  private async seal(value: string): Promise<SealedValue> {
    // AES-GCM must not reuse an IV under the same key, so each call draws 12 fresh bytes and
    // stores them beside the data for decryption. The data carries a 16-byte tag: a 5-byte value
    // becomes 21 bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    return { iv, data };
  }

  /** The secret side of this backend, as the store expects it. */
  get secrets(): SecretBackend {
    return {
      read: (k) => this.readSecret(k),
      write: (k, v) => this.writeSecret(k, v),
      remove: (k) => this.remove(k),
    };
  }

  private async put(storeName: string, key: string, value: unknown): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    await done(tx);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is kept rather than the key, so calls overlapping on first use share one load
    // instead of each generating a key and overwriting the other's.
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db;
    const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The key is handed out only after its own write commits, so nothing is sealed under a key
    // that failed to be stored.
    await this.put(KEYS, KEY_ID, key);
    return key;
  }
}
