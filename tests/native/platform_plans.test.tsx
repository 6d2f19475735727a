/*
 * Checks what the app asks of the native modules for web pages, video, orientation, push and token
 * storage. A test draws a screen through the harness or calls a platform service directly, then
 * reads the props and calls that the mocks recorded. Those records are shared through globalThis
 * and cleared before each test, so calls[0] belongs to the test at hand. Where Android and iOS
 * differ, the expected value branches on Platform.OS, so the same tests hold under either preset.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { AppConfig } from '@/core/config';
import { PlatformServices } from '@/core/platform_services';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { nativeOrientation } from '@/platform/orientation';
import { permissionRequired } from '@/platform/push_init';
import { nativePush, pushRegistration } from '@/platform/push_service';
import { createStorageBackends } from '@/platform/preferences_backend';
import { PlayVideoView } from '@/screens/play_video/play_video_view';
import { TextLessonView } from '@/screens/lessons/text_lesson_view';
import { WebCheckoutView } from '@/screens/web_checkout/web_checkout_view';
import { WebPageView } from '@/screens/web_page/web_page_view';
import * as F from '../unit/data/records/fixtures';
import { freshSpine, renderScreen, serveFixtures } from './harness';
import type { drawn as Drawn } from './setup';

// Jest lifts this call above the imports, so modules that load expo-file-system get these empty
// classes. They carry no methods: a test that reads or writes files needs a fuller mock.
jest.mock('expo-file-system', () => ({ __esModule: true, Directory: class {}, File: class {}, Paths: { document: 'document' } }));

/**
 * The import of drawn above is type-only and vanishes at run time. The live object is the one the
 * setup file put on globalThis, which the mocks push into.
 */
const drawn = (globalThis as unknown as { __drawn: typeof Drawn }).__drawn;
/**
 * A view adds an entry at every render, so the last one holds the current props. The cast hides
 * that the result is undefined until a web view has been drawn.
 */
const lastWebView = () => drawn.webViews[drawn.webViews.length - 1] as Record<string, unknown> & { source: Record<string, unknown> };
const os = Platform.OS;

// clearAllMocks empties the call lists but keeps the implementations given to jest.fn, so the
// permission and token mocks still answer. The native orientation service is put in place each
// time so that screens reach the mocked lockAsync.
beforeEach(() => {
  drawn.webViews.length = 0;
  drawn.videoViews.length = 0;
  jest.clearAllMocks();
  PlatformServices.orientation = nativeOrientation;
});
afterEach(() => cleanup());

describe(`web views on ${os}`, () => {
  it('checkout: the cart address with the app mark, the session token as a header to the server only', async () => {
    await freshSpine(true);
    serveFixtures({});
    renderScreen('/web-checkout', WebCheckoutView, { url: `${AppConfig.serverOrigin}/checkout/?source=app` });
    // Created without, then loaded again with the stored token once the view exists.
    await waitFor(() => expect(lastWebView().source).toEqual({ uri: `${AppConfig.serverOrigin}/checkout/?source=app&app=123`, headers: { token: 'native-token' } }));
    expect(lastWebView().javaScriptEnabled).toBe(true);
  });

  // The third column is spread over { uri }. With {} the source must equal the address alone, so a
  // headers entry carrying the token would fail the second row.
  it.each([
    ['the server’s own page gets the token', `${AppConfig.serverOrigin}/blog/`, { headers: { token: 'native-token' } }],
    ['another site never does', 'https://elsewhere.example/page', {}],
  ])('in-app web page: %s', async (_name, url, extra) => {
    await freshSpine(true);
    serveFixtures({});
    renderScreen('/web-page', WebPageView, { url });
    // The optional chaining covers the first polls, when no web view may exist yet: the comparison
    // then fails and waitFor tries again.
    await waitFor(() => expect(lastWebView()?.source).toEqual({ uri: url, ...extra }));
  });

  it('text lesson: a data address of the content as written, media after a gesture, links filtered', async () => {
    await freshSpine(true);
    const content = '<p>One</p><script src="https://lib.example/l.js"></script><script>use()</script><iframe src="https://slides.example/1"></iframe>';
    serveFixtures({ '/course/lesson': { ...F.lessonFixture, type: 'text', content } });
    renderScreen('/text-lession', TextLessonView, { courseId: 101, lessonId: 12, authorAvatar: 'a', authorName: 'ana', curriculum: true, preview: false });
    // Waits for a data address in any recorded draw, as earlier draws may hold another source. A
    // missing uri becomes the text 'undefined', which simply does not match.
    await waitFor(() => expect(drawn.webViews.some((p) => String((p as { source: { uri?: string } }).source.uri).startsWith('data:'))).toBe(true));
    const props = lastWebView();
    const uri = String(props.source.uri);
    expect(uri.startsWith('data:text/html;base64,')).toBe(true);
    // Decoding the base64 lets the body be compared with the fixture character for character, so
    // the script and iframe tags must come through unchanged.
    const page = Buffer.from(uri.slice('data:text/html;base64,'.length), 'base64').toString('utf8');
    expect(page).toContain(`<body>${content}</body>`);
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(typeof props.onShouldStartLoadWithRequest).toBe('function');
  });

  it('YouTube player: a page of the app’s own on the server’s origin holding the embed, playing without a further tap', async () => {
    await freshSpine(false);
    renderScreen('/play-video', PlayVideoView, { title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' });
    await waitFor(() => expect(drawn.webViews.length).toBeGreaterThan(0));
    const props = lastWebView();
    expect(props.source.baseUrl).toBe(`${AppConfig.serverOrigin}/`);
    // The id after watch?v= has moved into the embed path. The ampersand is written as &amp;
    // because the address stands inside an HTML attribute.
    expect(String(props.source.html)).toContain('src="https://www.youtube.com/embed/M7lc1UVf-VE?autoplay=1&amp;');
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    // Each platform gets just its own prop: fullscreen on Android, inline playback on iOS. The
    // other must stay undefined, not false.
    if (os === 'android') expect([props.allowsFullscreenVideo, props.allowsInlineMediaPlayback]).toEqual([true, undefined]);
    else expect([props.allowsFullscreenVideo, props.allowsInlineMediaPlayback]).toEqual([undefined, true]);
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it('a file video: the platform’s own controls, looping, asked to play', async () => {
    await freshSpine(false);
    renderScreen('/play-video', PlayVideoView, { title: 't', videoUrl: 'http://127.0.0.1/v.mp4' });
    await waitFor(() => expect(drawn.videoViews.length).toBeGreaterThan(0));
    // The player is the object built by the expo-video mock, whose calls list names the methods
    // invoked on it in order.
    const props = drawn.videoViews[drawn.videoViews.length - 1] as { nativeControls: boolean; player: { loop: boolean; calls: string[] } };
    expect(props.nativeControls).toBe(true);
    expect(props.player.loop).toBe(true);
    expect(props.player.calls).toContain('play');
  });
});

describe(`orientation on ${os}`, () => {
  it('full screen lets the device turn, its end allows all four orientations, closing the page locks portrait again', async () => {
    await freshSpine(false);
    renderScreen('/play-video', PlayVideoView, { title: 't', videoUrl: 'https://vimeo.com/76979871' });
    await waitFor(() => expect(drawn.webViews.length).toBeGreaterThan(0));
    // Calls the view's own handler with a JSON string, the form in which a page's message reaches
    // the app. No script runs in the mocked view, so the test has to play the page's part.
    const onMessage = lastWebView().onMessage as (e: { nativeEvent: { data: string } }) => void;
    act(() => onMessage({ nativeEvent: { data: JSON.stringify({ kind: 'fullscreen', on: true }) } }));
    act(() => onMessage({ nativeEvent: { data: JSON.stringify({ kind: 'fullscreen', on: false }) } }));
    const lock = ScreenOrientation.lockAsync as unknown as jest.Mock;
    // Compares the complete call list, so it also shows that opening the page locked nothing by
    // itself: one call for entering full screen and one for leaving, both ALL.
    expect(lock.mock.calls).toEqual([[ScreenOrientation.OrientationLock.ALL], [ScreenOrientation.OrientationLock.ALL]]);
    // Unmounts the page early to trigger its closing step. The portrait lock may follow
    // asynchronously, hence the wait on the last call.
    cleanup();
    await waitFor(() => expect(lock.mock.calls[lock.mock.calls.length - 1]).toEqual([ScreenOrientation.OrientationLock.PORTRAIT_UP]));
    expect(ScreenOrientation.unlockAsync).not.toHaveBeenCalled();
  });

  it('a host that cannot be reached: the page says so', async () => {
    await freshSpine(false);
    renderScreen('/play-video', PlayVideoView, { title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' });
    await waitFor(() => expect(drawn.webViews.length).toBeGreaterThan(0));
    const onMessage = lastWebView().onMessage as (e: { nativeEvent: { data: string } }) => void;
    act(() => onMessage({ nativeEvent: { data: JSON.stringify({ kind: 'unreachable' }) } }));
    expect(await screen.findByText('The video could not be reached. Check your connection and try again.')).toBeTruthy();
  });
});

describe(`push on ${os}`, () => {
  it('the foreground handler’s answer: Android leaves a server push to the shell’s own copy, iOS shows it', async () => {
    await nativePush.setForegroundPresentation();
    // Takes the handler object the app registered, so that its answer can be asked for directly
    // without a notification arriving.
    const handler = (Notifications.setNotificationHandler as unknown as jest.Mock).mock.calls[0]![0] as {
      handleNotification(n: unknown): Promise<{ shouldShowBanner: boolean; shouldPlaySound: boolean }>;
    };
    // A trigger of type 'push' marks a notification from the server, and a null trigger one the
    // app raised itself. Expected banners: the push is false on Android and true on iOS, the local
    // one true on both.
    const push = await handler.handleNotification({ request: { trigger: { type: 'push' }, content: {} } });
    const local = await handler.handleNotification({ request: { trigger: null, content: {} } });
    expect(push.shouldShowBanner).toBe(os === 'ios');
    expect([local.shouldShowBanner, local.shouldPlaySound]).toEqual([true, true]);
  });

  it('start-up is not held by the permission prompt; the token is asked for once allowed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Holds the permission prompt open: the promise settles only when the test calls answer. If
    // initialize() waited for the prompt, the next line would never finish.
    (Notifications.requestPermissionsAsync as unknown as jest.Mock).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await nativePush.initialize();
    // Where no run-time permission is needed there is no prompt to answer, so this block is
    // skipped and answer stays a no-op.
    const required = permissionRequired(os, Platform.Version);
    if (required) {
      await waitFor(() => expect(Notifications.requestPermissionsAsync).toHaveBeenCalled());
      expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
      answer({ granted: true, canAskAgain: true });
    }
    // Has to come after answer(): registration waits for the permission, so awaiting it earlier
    // would hang where a prompt is open.
    const outcome = await pushRegistration;
    // iOS builds carry the entitlement; the Android test build names no messaging config file.
    expect(outcome).toBe(os === 'ios' ? 'registered' : 'not-configured');
    expect((Notifications.getDevicePushTokenAsync as unknown as jest.Mock).mock.calls.length).toBe(os === 'ios' ? 1 : 0);
  });
});

describe(`the session on ${os}`, () => {
  it('the token lives in the platform keystore, not in the preferences files', async () => {
    // Ordinary preferences go to memory while the secrets side is the app's real backend over the
    // mocked secure store. That split lets the test see which side each key lands on.
    const prefs = new MemoryBackend();
    const store = await new PreferencesStore(prefs, createStorageBackends().secrets).open();
    await store.writeString(PrefKeys.token, 'secret-token');
    await store.writeBool(PrefKeys.isLoggedIn, true);
    // The secure store uses its own prefixed key. The login flag, written through the same store,
    // must still end up in the preferences.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('corvanta.token', 'secret-token');
    expect([...prefs.data.keys()]).not.toContain(PrefKeys.token);
    expect(prefs.data.get(PrefKeys.isLoggedIn)).toBe(true);
  });
});
