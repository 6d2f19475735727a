import type { SecretBackend, StorageBackends } from '@/core/storage/storage_service';
import { IndexedDbBackend } from '@/platform/web/indexeddb_backend';

/** Used only where secrets cannot be sealed; the store keeps the token in memory instead. */
const NO_SECRETS: SecretBackend = {
  read: async () => undefined,
  write: () => Promise.reject(new Error('No sealed storage on this address')),
  remove: async () => undefined,
};

/** The browser's sealing API exists only in a secure context (https, or this machine's own address). */
export function canSealSecrets(scope: { crypto?: { subtle?: unknown } } = globalThis): boolean {
  return scope.crypto?.subtle !== undefined && scope.crypto.subtle !== null;
}

export function createStorageBackends(): StorageBackends {
  if (!canSealSecrets()) return { preferences: new IndexedDbBackend(undefined, false), secrets: NO_SECRETS, sessionOnly: true };
  const db = new IndexedDbBackend();
  return { preferences: db, secrets: db.secrets };
}
