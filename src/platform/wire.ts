/*
 * Fills the slots of StorageService and PlatformServices with the phone's implementations, and
 * separately hooks up the hardware back key. Storage gets the factory function itself, uncalled,
 * while several other slots get an object built on the spot. A slot holds its phone version only
 * once wirePlatform has run, so that call has to come before code that relies on one.
 */
import NetInfo from '@react-native-community/netinfo';
import { BackHandler, Linking, Share } from 'react-native';
import { StorageService } from '@/core/storage/storage_service';
import { PlatformServices } from '@/core/platform_services';
import { createStorageBackends } from '@/platform/preferences_backend';
import { nativePush } from '@/platform/push_service';
import { imagePicker } from '@/platform/image_picker';
import { nativeOrientation } from '@/platform/orientation';
import { nativeUrlLauncher } from '@/platform/url_launcher';
import { nativeVideoFiles } from '@/platform/video_files';
import { nativeCaptions } from '@/platform/caption_files';
import { nativeReachability } from '@/platform/reachability';
import { nativeNetworkType } from '@/platform/network_type';
import { nativeDeviceSpace } from '@/platform/device_space';

/** Puts the phone's implementations behind the platform interfaces. */
export function wirePlatform(): void {
  StorageService.backends = createStorageBackends;
  // A null isConnected (not known yet) passes, so the type decides: null with 'wifi' is true, null
  // with 'unknown' is false.
  const connected = (state: { isConnected: boolean | null; type: string }): boolean =>
    // Wired links (emulators, docks) count as connected too.
    state.isConnected !== false && (state.type === 'wifi' || state.type === 'cellular' || state.type === 'ethernet');
  PlatformServices.network = {
    async hasConnection() {
      return connected(await NetInfo.fetch());
    },
    onReconnect(listener) {
      // Undefined until the first event, so the state reported on subscribing never counts as a
      // reconnect. For true, false, false, true the listener runs once, at the last.
      let was: boolean | undefined;
      return NetInfo.addEventListener((state) => {
        const now = connected(state);
        if (now && was === false) listener();
        was = now;
      });
    },
  };
  PlatformServices.exit = { exit: () => BackHandler.exitApp() };
  PlatformServices.urlLauncher = nativeUrlLauncher((url) => Linking.openURL(url));
  PlatformServices.share = {
    async share(message, title) {
      await Share.share({ message, title });
      return 'shared';
    },
  };
  PlatformServices.reachability = nativeReachability();
  PlatformServices.orientation = nativeOrientation;
  PlatformServices.push = nativePush;
  PlatformServices.imagePicker = imagePicker;
  PlatformServices.videoFiles = nativeVideoFiles();
  PlatformServices.networkType = nativeNetworkType();
  PlatformServices.space = nativeDeviceSpace;
  PlatformServices.captions = nativeCaptions();
}

/** Android's back key; the navigation answers it first. */
export function installSystemBack(handler: () => boolean): () => void {
  // React Native asks the newest handler first; one that returns true ends the search, so handlers
  // added later take precedence over this one.
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
