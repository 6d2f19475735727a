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
import { AddressHistory, type AddressedStack, type BrowserHistory } from '@/core/navigation/address_history';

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
}

const browserHistory: BrowserHistory = {
  state: () => history.state as unknown,
  push: (state, address) => history.pushState(state, '', address),
  replace: (state, address) => history.replaceState(state, '', address),
  go: (delta) => history.go(delta),
};

/**
 * Every page has an entry in the browser's history at its own address; the
 * back button acts as the system back key (`stack.systemBack`), forward opens
 * the page ahead again.
 */
export function installSystemBack(_handler: () => boolean, stack: AddressedStack): () => void {
  const addresses = new AddressHistory(browserHistory, stack);
  addresses.install();
  const stopWatch = stack.watch(() => addresses.stackChanged());
  const onPop = () => {
    if (exited) return;
    addresses.popped();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    stopWatch();
    window.removeEventListener('popstate', onPop);
  };
}
