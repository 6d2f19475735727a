import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationService } from '@/core/platform_services';

/** Every orientation allowed again (after a player's full screen fixed one). */
export const nativeOrientation: OrientationService = {
  async allowAll() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
    } catch {
      // Some devices refuse ALL; the default policy is the closest.
      await ScreenOrientation.unlockAsync().catch(() => undefined);
    }
  },
};
