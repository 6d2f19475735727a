// Native modules mocked at their boundary: each mock records what the app asked of it.
import { jest } from '@jest/globals';

// The list measures its container natively: give it a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real; only the three measuring functions are replaced.
  const actual = jest.requireActual<Record<string, unknown>>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Returns a measuring function that ignores its arguments. Tests have no native layout, so
  // without fixed sizes the list would have no room to draw items in.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  // With these numbers two items of 180 fit across the 400 wide container, and three rows of 260
  // (780) fit in its height of 900.
  return { ...actual, measureParentSize: box(400, 900), measureFirstChildLayout: box(400, 900), measureItemLayout: box(180, 260) };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/** Props of every native web view and video view drawn, newest last. */
export const drawn: { webViews: Record<string, unknown>[]; videoViews: Record<string, unknown>[] } = { webViews: [], videoViews: [] };
// Jest lifts mock factories above the file's other code and does not let them refer to ordinary
// outer variables, so the record is handed over through globalThis. The tests pick up the same
// object there.
(globalThis as { __drawn?: typeof drawn }).__drawn = drawn;

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const record = (globalThis as unknown as { __drawn: typeof drawn }).__drawn;
  // Pushes its props at every render, not once per mount. The ref offers no-op methods so that
  // screens can call them; a further method used by the app must be added here.
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    record.webViews.push(props);
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, clearCache: () => undefined, goBack: () => undefined, reload: () => undefined }));
    return React.createElement(View, { testID: 'native-web-view' });
  });
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const record = (globalThis as unknown as { __drawn: typeof drawn }).__drawn;
  const useVideoPlayer = (source: string, setup?: (p: unknown) => void) => {
    // The state initialiser runs once per mount, so a component keeps one player, and its recorded
    // calls, across renders. A source changed later does not reach it.
    const [player] = React.useState(() => {
      const p = {
        source,
        loop: false,
        playing: false,
        status: 'readyToPlay',
        calls: [] as string[],
        // Only notes the request: playing stays false, and since addListener below never fires, no
        // playback events follow.
        play() {
          p.calls.push('play');
        },
        pause() {
          p.calls.push('pause');
        },
        addListener: () => ({ remove: () => undefined }),
      };
      // Runs the caller's setup before the first render gets the player, so loop and an early
      // play() are already visible in the recorded props.
      setup?.(p);
      return p;
    });
    return player;
  };
  const VideoView = (props: Record<string, unknown>) => {
    record.videoViews.push(props);
    return React.createElement(View, { testID: 'native-video-view' });
  };
  return { __esModule: true, useVideoPlayer, VideoView };
});

jest.mock('expo-screen-orientation', () => ({
  __esModule: true,
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-secure-store', () => {
  // Written values can be read back, and an unknown key gives null. Clearing the mocks between
  // tests resets the call lists but leaves this map filled.
  const items = new Map<string, string>();
  return {
    __esModule: true,
    __items: items,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
  };
});

jest.mock('expo-task-manager', () => ({ __esModule: true, defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn(async () => false) }));

// By default permission is not yet granted but may be asked for, and asking grants it, so the app
// goes through its prompt path. A test that needs a refusal or a delay overrides
// requestPermissionsAsync.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'test', data: 'device-token' })),
  registerTaskAsync: jest.fn(async () => undefined),
  addNotificationReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

// These return undefined until a test gives them a result, which is enough for screens that merely
// import the picker.
jest.mock('expo-image-picker', () => ({ __esModule: true, launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn(), requestMediaLibraryPermissionsAsync: jest.fn() }));

// Fonts count as loaded from the first render, so nothing waits for them.
jest.mock('expo-font', () => ({ __esModule: true, useFonts: () => [true, null], loadAsync: async () => undefined, isLoaded: () => true }));
