import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, PrefKeys, StorageService } from '@/core/storage/storage_service';
import { canSealSecrets, createStorageBackends } from '@/platform/preferences_backend.web';
import { IndexedDbBackend } from '@/platform/web/indexeddb_backend';
import { vi } from 'vitest';
import { nav } from '@/screens/route_params';
import { signOut } from '@/screens/sign_out';
import { setupSpine, stack } from '../../../support/spine';

let dbSeq = 0;
async function webStore(name = `prefs-${++dbSeq}`) {
  const backend = new IndexedDbBackend(name);
  const store = await new PreferencesStore(backend, backend.secrets).open();
  return { backend, store, name };
}

/** Every byte IndexedDB holds for the database, as one string per record. */
async function rawRecords(name: string): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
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
      if (sealed && sealed.data instanceof ArrayBuffer) out.push(Buffer.from(sealed.data).toString('latin1'));
      out.push(typeof v === 'string' ? v : JSON.stringify(v));
    }
  }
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
    expect([store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn), store.readString(PrefKeys.token)]).toEqual([false, true, 'tok']);
    await Promise.all([a, b, c]);
    expect([...backend.data.keys()]).toEqual(['is_onboard_pending', 'is_logged_in', 'token']);
  });

  it('gives absent for missing keys and for a value of the other kind', async () => {
    const backend = new MemoryBackend();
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
    expect(raw.some((r) => r.includes('"lessons"'))).toBe(true);

    const reopened = await webStore(name);
    expect(reopened.store.readString(PrefKeys.token)).toBe(token);
    expect(reopened.store.readBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(reopened.store.readString('course_42')).toBe('{"lessons":[]}');
  });

  it('web backend: a 20 MB value round-trips', async () => {
    const big = 'x'.repeat(10 * 1024 * 1024) + 'é'.repeat(5 * 1024 * 1024);
    const { store, name } = await webStore();
    await store.writeString(PrefKeys.course(7), big);
    const reopened = await webStore(name);
    const back = reopened.store.readString('course_7');
    expect(back?.length).toBe(big.length);
    expect(back === big).toBe(true);
  });

  it('logout clears the session and leaves onboarding and lesson caches', async () => {
    const { store } = await setupSpine('http://127.0.0.1:9');
    void store.writeBool(PrefKeys.isOnboardPending, false);
    void store.writeBool(PrefKeys.isLoggedIn, true);
    void store.writeString(PrefKeys.token, 't');
    void store.writeString(PrefKeys.course(3), 'cache');
    void nav.replaceAll('/main');
    void nav.push('/search-details', { searchText: '' });
    signOut();
    expect(store.readBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(store.readString(PrefKeys.token)).toBeUndefined();
    expect(store.readBool(PrefKeys.isOnboardPending)).toBe(false);
    expect(store.readString('course_3')).toBe('cache');
    expect(stack()).toEqual(['/auth']);
  });

  it('a logout whose saves fail still signs out, and nothing goes unhandled', async () => {
    const spine = await setupSpine('http://127.0.0.1:9');
    spine.backend.write = async () => {
      throw new Error('disk full');
    };
    spine.backend.remove = async () => {
      throw new Error('disk full');
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      void nav.replaceAll('/main');
      signOut();
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect([spine.store.readBool(PrefKeys.isLoggedIn), stack()]).toEqual([false, ['/auth']]);
    } finally {
      process.off('unhandledRejection', unhandled);
      vi.restoreAllMocks();
    }
  });
});

describe('the session write', () => {
  /** A device that takes its time over every save and records what it holds after each. */
  class SlowBackend extends MemoryBackend {
    steps: string[] = [];
    override async write(key: string, value: boolean | string) {
      await new Promise((r) => setTimeout(r, 15));
      await super.write(key, value);
      this.steps.push([...this.data.keys()].sort().join(','));
    }
  }

  it('is visible at once in order, and lands whole, the sign-in flag never before the token', async () => {
    const backend = new SlowBackend();
    const store = await new PreferencesStore(backend, backend).open();
    const saved = store.writeAll([
      [PrefKeys.isOnboardPending, false],
      [PrefKeys.isLoggedIn, true],
      [PrefKeys.token, 'tok'],
    ]);
    expect([store.readBool(PrefKeys.isOnboardPending), store.readBool(PrefKeys.isLoggedIn), store.readString(PrefKeys.token)]).toEqual([false, true, 'tok']);
    await saved;
    // Every state the device went through that has the flag also has the token.
    for (const step of backend.steps) if (step.includes('is_logged_in')) expect(step).toContain('token');
    expect(Object.fromEntries(backend.data)).toEqual({ token: 'tok', is_onboard_pending: false, is_logged_in: true });
  });

  it('on the web goes in one transaction with the token sealed', async () => {
    const { store, name } = await webStore();
    await store.writeAll([
      [PrefKeys.isOnboardPending, false],
      [PrefKeys.isLoggedIn, true],
      [PrefKeys.token, 'sealed-token'],
    ]);
    const reopened = await webStore(name);
    expect([reopened.store.readBool(PrefKeys.isLoggedIn), reopened.store.readString(PrefKeys.token)]).toEqual([true, 'sealed-token']);
  });
});

describe('a page that cannot seal secrets (plain http from another machine: no crypto.subtle)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    StorageService.backends = undefined;
  });

  it('still opens; the session lives in memory only, no byte of the token is written, and the next start is signed out', async () => {
    const { getRandomValues } = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    expect(canSealSecrets()).toBe(false);
    StorageService.backends = createStorageBackends;
    const store = await new StorageService().init();
    expect(store.remembersSession).toBe(false);

    await store.writeAll([
      [PrefKeys.isOnboardPending, false],
      [PrefKeys.isLoggedIn, true],
      [PrefKeys.token, 'memory-only-token'],
    ]);
    await store.writeString(PrefKeys.token, 'memory-only-token-2');
    await store.writeBool(PrefKeys.isLoggedIn, true);
    await store.writeString(PrefKeys.course(7), '{"id":7}');
    expect([store.readBool(PrefKeys.isLoggedIn), store.readString(PrefKeys.token)]).toEqual([true, 'memory-only-token-2']);
    const raw = (await rawRecords('corvanta_prefs')).join('\n');
    expect(raw).not.toContain('memory-only-token');

    const next = await new StorageService().init();
    expect([next.readBool(PrefKeys.isOnboardPending), next.readBool(PrefKeys.isLoggedIn), next.readString(PrefKeys.token)]).toEqual([false, false, undefined]);
    expect(next.readString(PrefKeys.course(7))).toBe('{"id":7}');
    await next.remove(PrefKeys.token);
  });

  it('where the page can seal, the session is remembered as before', async () => {
    expect(canSealSecrets()).toBe(true);
    const { store } = await webStore();
    expect(store.remembersSession).toBe(true);
  });
});
