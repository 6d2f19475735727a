/*
 * Tests the preferences store over a memory backend and over IndexedDB, and what logout clears
 * from it. The first import installs an IndexedDB implementation globally, so the web backend runs
 * without a browser. A store is opened before use; after that a write changes what reads return at
 * once, and its promise tells when the backend has the value. Tests therefore read without waiting
 * and await only where persistence matters.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { IndexedDbBackend } from '@/platform/web/indexeddb_backend';
import { registry } from '@/di/registry';
import { nav } from '@/screens/route_params';
import { CommonFunction } from '@/screens/common_function';

let dbSeq = 0;
/**
 * Each call without a name gets a new database, such as "prefs-1", so tests do not see each
 * other's data. Passing an earlier name opens the same database through a new backend and store,
 * as after a restart.
 */
async function webStore(name = `prefs-${++dbSeq}`) {
  const backend = new IndexedDbBackend(name);
  const store = await new PreferencesStore(backend, backend.secrets).open();
  return { backend, store, name };
}

/** Every byte IndexedDB holds for the database, as one string per record. */
async function rawRecords(name: string): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    // No version is given, so an existing database opens as it is, without an upgrade. It must
    // have been created by a store first.
    const r = indexedDB.open(name);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const out: string[] = [];
  for (const storeName of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((ok) => {
      const r = db.transaction(storeName).objectStore(storeName).getAll();
      r.onsuccess = () => ok(r.result);
    });
    for (const v of values) {
      const sealed = v as { iv?: Uint8Array; data?: ArrayBuffer };
      // JSON would turn an ArrayBuffer into "{}" and hide its content. Latin-1 maps each byte to
      // one character, so an unencrypted token would be found in this string.
      if (sealed && sealed.data instanceof ArrayBuffer) out.push(Buffer.from(sealed.data).toString('latin1'));
      out.push(typeof v === 'string' ? v : JSON.stringify(v));
    }
  }
  // A connection left open would block a later version change or deletion of the database.
  db.close();
  return out;
}

describe('preferences store', () => {
  it('answers reads at once after writes, and the writes persist in order', async () => {
    const backend = new MemoryBackend();
    const store = await new PreferencesStore(backend, backend).open();
    const a = store.writeBool(PrefKeys.isOnboardPending, false);
    const b = store.writeBool(PrefKeys.isLoggedIn, true);
    const c = store.writeString(PrefKeys.token, 'tok');
    // Read before any of the three promises is awaited.
    expect([store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn), store.readString(PrefKeys.token)]).toEqual([false, true, 'tok']);
    await Promise.all([a, b, c]);
    // A Map lists keys in insertion order, so this shows the order in which writes arrived. The
    // token is among them because one backend serves as both the plain and the secret storage.
    expect([...backend.data.keys()]).toEqual(['is_onboard_pending', 'is_logged_in', 'token']);
  });

  it('gives absent for missing keys and for a value of the other kind', async () => {
    const backend = new MemoryBackend();
    // Placed before opening, as data left by an earlier run. A string under a boolean's key reads
    // as absent; 'yes' is not converted to true.
    backend.data.set('is_logged_in', 'yes');
    const store = await new PreferencesStore(backend, backend).open();
    expect(store.readBool('is_logged_in')).toBeUndefined();
    expect(store.readString('nothing')).toBeUndefined();
  });

  it('keeps a failed save visible for the running process', async () => {
    const backend = new MemoryBackend();
    backend.write = async () => {
      throw new Error('disk full');
    };
    const store = await new PreferencesStore(backend, backend).open();
    await expect(store.writeString('course_1', 'x')).rejects.toThrow('disk full');
    expect(store.readString('course_1')).toBe('x');
    // Restores the working method to show that one failed write does not stop later ones.
    backend.write = MemoryBackend.prototype.write;
    await expect(store.writeString('course_2', 'y')).resolves.toBeUndefined();
  });

  it('web backend: values survive a reopen and the token is encrypted at rest', async () => {
    const token = 'tok-9f8e7d6c5b4a39281706f5e4d3c2b1a0';
    const { store, name } = await webStore();
    await store.writeBool(PrefKeys.isLoggedIn, true);
    await store.writeString(PrefKeys.token, token);
    await store.writeString(PrefKeys.course(42), '{"lessons":[]}');

    const raw = await rawRecords(name);
    expect(raw.join('\n')).not.toContain(token);
    expect(raw.join('\n')).not.toContain('9f8e7d6c');
    // Proves that the raw dump does show plain values, which gives the two absence checks above
    // their meaning.
    expect(raw.some((r) => r.includes('"lessons"'))).toBe(true);

    // A new backend has to decrypt the token, so whatever that takes must have survived along with
    // the values.
    const reopened = await webStore(name);
    expect(reopened.store.readString(PrefKeys.token)).toBe(token);
    expect(reopened.store.readBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(reopened.store.readString('course_42')).toBe('{"lessons":[]}');
  });

  it('web backend: a 20 MB value round-trips', async () => {
    // Each 'é' is one character in the string but two bytes in UTF-8: 10 MiB plus 2 × 5 MiB makes
    // 20 MiB, with a length of 15,728,640.
    const big = 'x'.repeat(10 * 1024 * 1024) + 'é'.repeat(5 * 1024 * 1024);
    const { store, name } = await webStore();
    await store.writeString(PrefKeys.course(7), big);
    const reopened = await webStore(name);
    const back = reopened.store.readString('course_7');
    expect(back?.length).toBe(big.length);
    // Comparing to a boolean keeps a failure from printing two huge strings.
    expect(back === big).toBe(true);
  });

  it('logout clears the session and leaves onboarding and lesson caches', async () => {
    nav.reset();
    registry.reset();
    nav.setRoutes([{ name: '/main' }, { name: '/auth' }, { name: '/profile' }]);
    const backend = new MemoryBackend();
    const store = await new PreferencesStore(backend, backend).open();
    // Logout takes no arguments, so the store must be registered beforehand. Being permanent, it
    // is not disposed along with the pages that logout closes.
    registry.put(PreferencesStore, store, { permanent: true });
    void store.writeBool(PrefKeys.isOnboardPending, false);
    void store.writeBool(PrefKeys.isLoggedIn, true);
    void store.writeString(PrefKeys.token, 't');
    void store.writeString(PrefKeys.course(3), 'cache');
    void nav.push('/main');
    void nav.push('/profile');
    CommonFunction.Logout();
    expect(store.readBool(PrefKeys.isLoggedIn)).toBe(false);
    // The login flag is set to false, but the token is removed, so it reads as absent.
    expect(store.readString(PrefKeys.token)).toBeUndefined();
    expect(store.readBool(PrefKeys.isOnboardPending)).toBe(false);
    expect(store.readString('course_3')).toBe('cache');
    expect(nav.pages.map((p) => p.name)).toEqual(['/auth']);
  });
});
