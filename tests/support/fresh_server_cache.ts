import { beforeEach } from 'vitest';
import { serverCache, setServerCache } from '@/data/cache/server_cache';

// The app's cache is process-wide: a test must not see the lists an earlier one loaded.
beforeEach(() => {
  serverCache().clear();
  setServerCache(undefined);
});
