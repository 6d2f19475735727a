import type { UrlLauncherService } from '@/core/platform_services';
import { openableAddress } from '@/core/utils/external_address';

/** The phone's launcher: the system opens only what the address rule lets out, as the parser reads it. */
export function nativeUrlLauncher(openURL: (url: string) => Promise<unknown>): UrlLauncherService {
  return {
    async open(url, use) {
      const address = openableAddress(url, use);
      if (address === undefined) return false;
      try {
        await openURL(address);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/**
 * The browser's launcher: a new window with no way back to the app's. With
 * "noopener" the browser answers null whether or not it opened one, so an
 * allowed address counts as opened unless the call throws.
 */
export function webUrlLauncher(openWindow: WindowOpener): UrlLauncherService {
  return {
    async open(url, use) {
      const address = openableAddress(url, use);
      if (address === undefined) return false;
      try {
        openWindow(address, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
