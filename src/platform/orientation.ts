import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationService } from '@/core/platform_services';

/** The app itself is portrait (app.json); a player page may let the device turn while it shows. */
export const nativeOrientation: OrientationService = {
  async allowAll() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
    } catch {
      // Some devices refuse ALL; the default policy is the closest.
      await ScreenOrientation.unlockAsync().catch(() => undefined);
    }
  },
  async restoreAppLock() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  },
};
