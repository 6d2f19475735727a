import type { StorageBackends } from '../app/services/storage_service';
import { IndexedDbBackend } from './web/indexeddb_backend';

export function createStorageBackends(): StorageBackends {
  const db = new IndexedDbBackend();
  return { preferences: db, secrets: db.secrets };
}
