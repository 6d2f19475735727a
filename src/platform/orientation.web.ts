import type { OrientationService } from '@/core/platform_services';

/** A browser tab follows the device by itself; only a lock taken in full screen needs letting go. */
function unlock(): void {
  const orientation = (globalThis as { screen?: { orientation?: { unlock?: () => void } } }).screen?.orientation;
  try {
    orientation?.unlock?.();
  } catch {
    // Not locked, or not allowed outside full screen: nothing to undo.
  }
}

export const webOrientation: OrientationService = {
  async allowAll() {
    unlock();
  },
  async restoreAppLock() {
    unlock();
  },
};
