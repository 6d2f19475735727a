/*
 * Runs the native preferences backend on a real temporary directory and an in-memory keystore, so
 * a test can look at what reached each of them. The two platform modules are mocked first, and the
 * backend is loaded afterwards through a dynamic import. Each `open()` builds a new store over the
 * same directory and map, which stands for restarting the app. Both tests share that storage, so
 * what the first leaves behind is still there for the second.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';

// The phone's file system and keystore, played by the Node file system and a map.
const root = mkdtempSync(join(tmpdir(), 'corvanta-native-'));
const keystore = new Map<string, string>();

vi.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: Array<string | Directory>) {
      this.uri = join(...parts.map((p) => (typeof p === 'string' ? p : p.uri)));
    }
    get exists() {
      return existsSync(this.uri);
    }
    create() {
      mkdirSync(this.uri, { recursive: true });
    }
    list() {
      // Every directory entry is wrapped as a `File`, subdirectories included. `File` is declared
      // further down, which works because this body runs only after the factory has finished.
      return readdirSync(this.uri).map((n) => new File(this, n));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: Array<string | Directory>) {
      this.uri = join(...parts.map((p) => (typeof p === 'string' ? p : p.uri)));
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return existsSync(this.uri);
    }
    async text() {
      return readFileSync(this.uri, 'utf8');
    }
    write(content: string) {
      writeFileSync(this.uri, content);
    }
    delete() {
      rmSync(this.uri);
    }
    move(to: File) {
      renameSync(this.uri, to.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory(root) } };
});

vi.mock('expo-secure-store', () => ({
  // A missing key must read as null, so the map's undefined is converted.
  getItemAsync: async (k: string) => keystore.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void keystore.set(k, v),
  deleteItemAsync: async (k: string) => void keystore.delete(k),
}));

/**
 * These imports have to be dynamic and come after the setup above: the mock factories run when the
 * mocked modules are first loaded, and the file system one reads `root` at once to build
 * `Paths.document`.
 */
const { createStorageBackends } = await import('@/platform/preferences_backend');
const { PreferencesStore, PrefKeys } = await import('@/core/storage/storage_service');

const open = () => {
  const b = createStorageBackends();
  return new PreferencesStore(b.preferences, b.secrets).open();
};

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('native preferences backend', () => {
  it('keeps values across a reopen, the token only in the keystore, a 20 MB value intact', async () => {
    // Each "ü" takes two bytes in UTF-8, so 10 * 1024 * 1024 of them make about 20 MB on disk, and
    // a multi-byte character split while reading or writing would show up.
    const big = '{"lessons":"' + 'ü'.repeat(10 * 1024 * 1024) + '"}';
    const store = await open();
    await store.writeBool(PrefKeys.isLoggedIn, true);
    await store.writeString(PrefKeys.token, 'native-secret-token');
    await store.writeString(PrefKeys.course(12), big);
    await store.writeString('odd key/..', 'x');

    const files = readdirSync(join(root, 'prefs'));
    const onDisk = files.map((f) => readFileSync(join(root, 'prefs', f), 'utf8')).join('\n');
    expect(onDisk).not.toContain('native-secret-token');
    // File names are hexadecimal, so a key such as `odd key/..` cannot add a path separator or
    // climb out of the directory.
    expect(files.every((f) => /^[0-9a-f]+\.json$/.test(f))).toBe(true);
    expect([...keystore.values()]).toEqual(['native-secret-token']);

    const again = await open();
    expect(again.readBool('is_logged_in')).toBe(true);
    expect(again.readString('token')).toBe('native-secret-token');
    // Comparing to a boolean keeps a failure from printing two 20 MB strings.
    expect(again.readString('course_12') === big).toBe(true);
    expect(again.readString('odd key/..')).toBe('x');
  });

  it('removal reaches the device; a half-written file is skipped, not fatal', async () => {
    const store = await open();
    await store.remove(PrefKeys.token);
    // `6869` is the hexadecimal form of "hi" (68, 69), which is the key asked for below. The JSON
    // is cut off in the middle of a string, and opening must still succeed with that key simply
    // absent.
    writeFileSync(join(root, 'prefs', '6869.json'), '{"trunc');
    const again = await open();
    expect(again.readString('token')).toBeUndefined();
    expect(again.has('hi')).toBe(false);
    expect(keystore.size).toBe(0);
  });
});
