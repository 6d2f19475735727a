/*
 * Reports free disk space in bytes, or undefined when the figure is negative, not finite or its
 * reading throws.
 */
import { Paths } from 'expo-file-system';
import type { DeviceSpaceService } from '@/core/platform_services';

export const nativeDeviceSpace: DeviceSpaceService = {
  async free() {
    try {
      const bytes = Paths.availableDiskSpace;
      return Number.isFinite(bytes) && bytes >= 0 ? bytes : undefined;
    } catch {
      return undefined;
    }
  },
};
