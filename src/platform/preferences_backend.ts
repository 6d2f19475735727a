// Native preferences: one file per key under the app's document directory
// (a course's lesson cache can be tens of megabytes, too big for a shared
// key-value file), and the token in the platform keystore.
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import type { PrefValue, PreferencesBackend, SecretBackend, StorageBackends } from '@/core/storage/storage_service';

const dir = new Directory(Paths.document, 'prefs');

function fileName(key: string): string {
  let hex = '';
  for (const b of new TextEncoder().encode(key)) hex += b.toString(16).padStart(2, '0');
  return `${hex}.json`;
}

function keyOf(name: string): string | undefined {
  const m = /^([0-9a-f]+)\.json$/.exec(name);
  if (!m) return undefined;
  const bytes = new Uint8Array(m[1].length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(m[1].slice(i * 2, i * 2 + 2), 16);
  return new TextDecoder().decode(bytes);
}

class FileBackend implements PreferencesBackend {
  async loadAll(): Promise<Array<[string, PrefValue]>> {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const out: Array<[string, PrefValue]> = [];
    for (const entry of dir.list()) {
      if (!(entry instanceof File)) continue;
      const key = keyOf(entry.name);
      if (key === undefined) continue;
      try {
        const v: unknown = JSON.parse(await entry.text());
        if (typeof v === 'string' || typeof v === 'boolean') out.push([key, v]);
      } catch {
        // A half-written file from a crash: skip it rather than fail start-up.
      }
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, fileName(key));
    const tmp = new File(dir, `${fileName(key)}.tmp`);
    tmp.write(JSON.stringify(value));
    if (target.exists) target.delete();
    tmp.move(target);
  }

  async remove(key: string): Promise<void> {
    const target = new File(dir, fileName(key));
    if (target.exists) target.delete();
  }
}

// Keystore keys allow only [A-Za-z0-9._-].
const secureKey = (key: string) => `corvanta.${key}`;

const keystore: SecretBackend = {
  async read(key) {
    return (await SecureStore.getItemAsync(secureKey(key))) ?? undefined;
  },
  async write(key, value) {
    await SecureStore.setItemAsync(secureKey(key), value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(secureKey(key));
  },
};

export function createStorageBackends(): StorageBackends {
  return { preferences: new FileBackend(), secrets: keystore };
}
