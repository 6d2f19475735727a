import { StorageService } from '@/core/storage/storage_service';
import { noVideoFiles, PlatformServices, unsupportedPush } from '@/core/platform_services';
import { createStorageBackends } from '@/platform/preferences_backend.web';
import { imagePicker } from '@/platform/image_picker.web';
import { webOrientation } from '@/platform/orientation.web';
import { webUrlLauncher } from '@/platform/url_launcher';
import { webVideoFiles } from '@/platform/video_files.web';
import { webCaptions } from '@/platform/caption_files.web';
import { webShare, type ShareHost } from '@/platform/web_share';
import { webReachability } from '@/platform/reachability.web';
import { webNetworkType } from '@/platform/network_type.web';
import { webDeviceSpace } from '@/platform/device_space.web';
import { Palette } from '@/core/theme/palette';

let exited = false;

/** Ends the app session as far as a browser allows. */
function exitWeb(): void {
  exited = true;
  window.close();
  // Most tabs may not be closed by script: leave a blank page with nothing usable.
  setTimeout(() => {
    if (window.closed) return;
    document.title = '';
    document.body.replaceChildren();
    document.body.style.background = Palette.white;
  }, 50);
}

export function wirePlatform(): void {
  StorageService.backends = createStorageBackends;
  PlatformServices.network = {
    hasConnection: async () => navigator.onLine,
    onReconnect(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
  PlatformServices.exit = { exit: exitWeb };
  PlatformServices.urlLauncher = webUrlLauncher((url, target, features) => window.open(url, target, features));
  PlatformServices.share = webShare(() => navigator as ShareHost);
  PlatformServices.reachability = webReachability();
  PlatformServices.orientation = webOrientation;
  PlatformServices.push = unsupportedPush;
  PlatformServices.imagePicker = imagePicker;
  PlatformServices.videoFiles = webVideoFiles() ?? noVideoFiles;
  PlatformServices.networkType = webNetworkType();
  PlatformServices.space = webDeviceSpace();
  PlatformServices.captions = webCaptions();
  putGuardBelow();
}

/** The entry the app puts below its first page, at the same address. */
const GUARD = { corvanta: 'guard' } as const;
const isGuard = (state: unknown): boolean => typeof state === 'object' && state !== null && (state as { corvanta?: unknown }).corvanta === GUARD.corvanta;

/**
 * Every other step of the browser's history is the navigator's own (its
 * linking writes an entry per page and turns back into a go-back). But a back
 * at the first page would leave the app before it could ask anything; so the
 * page the app was loaded in becomes an entry below the first one.
 */
function putGuardBelow(): void {
  history.replaceState(GUARD, '', location.href);
  history.pushState(null, '', location.href);
}

/**
 * A back onto the entry below the first page goes forward again at once, and
 * is then the system back key there (the exit question, the shell's Home tab).
 * The navigator never sees either move. Once the app has ended, no move reaches it.
 */
export function installSystemBack(handler: () => boolean): () => void {
  let returning = false;
  const onPop = (e: PopStateEvent) => {
    if (exited) {
      e.stopImmediatePropagation();
      return;
    }
    if (returning && !isGuard(history.state)) {
      returning = false;
      e.stopImmediatePropagation();
      handler();
      return;
    }
    if (!isGuard(history.state)) return;
    e.stopImmediatePropagation();
    returning = true;
    history.forward();
  };
  // Before the navigator's own listener, which must not see these moves.
  window.addEventListener('popstate', onPop, true);
  return () => window.removeEventListener('popstate', onPop, true);
}
