/*
 * Derives free space in the browser from its storage estimate, answering undefined when no usable
 * quota comes back.
 */
import type { DeviceSpaceService } from '@/core/platform_services';

interface StorageHost {
  estimate?(): Promise<{ quota?: number; usage?: number }>;
}

/** What the browser still grants this site: its quota less what the site uses. */
export function webDeviceSpace(storage: () => StorageHost | undefined = () => navigator.storage as StorageHost | undefined): DeviceSpaceService {
  return {
    async free() {
      const host = storage();
      if (!host?.estimate) return undefined;
      try {
        const { quota, usage } = await host.estimate();
        if (typeof quota !== 'number' || !Number.isFinite(quota)) return undefined;
        // A missing usage counts as 0; usage above quota is clamped, so quota 100 with usage 120
        // gives 0, not -20.
        return Math.max(0, quota - (typeof usage === 'number' ? usage : 0));
      } catch {
        return undefined;
      }
    },
  };
}
