import type { StorageBackends } from '@/core/storage/storage_service';
import { IndexedDbBackend } from '@/platform/web/indexeddb_backend';

export function createStorageBackends(): StorageBackends {
  const db = new IndexedDbBackend();
  return { preferences: db, secrets: db.secrets };
}
