import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformServices, type PushMessage, type PushService } from '@/core/platform_services';
import { PrefKeys } from '@/core/storage/storage_service';
import { Dialogs } from '@/core/feedback/dialog_state';
import { nav } from '@/screens/route_params';
import { DialogHost } from '@/ui/hosts/dialog_host';
import { LoadingHost } from '@/ui/hosts/loading_host';
import { NoticeHost } from '@/ui/hosts/notice_host';
import * as F from '../unit/data/records/fixtures';
import { freshSpine, serveFixtures } from './harness';

// The app's own navigator with its linking configuration: what a link or a tapped message opens on the phone.

const home = {
  '/sliders': [F.sliderFixture],
  '/courses': F.coursePaginateFixture,
  '/instructors': F.instructorPaginateFixture,
  '/categories': F.courseFixture.categories_object,
  '/course/lesson': { ...F.lessonFixture, title: 'Welcome aboard' },
};

const names = () => nav.stack.map((p) => p.name);

/** A push service whose opened-message listeners the test calls as the platform would. */
function fakePush(): { service: PushService; open(m: PushMessage): void } {
  // The app's listeners land here on subscribing, and open calls each one with the message;
  // unsubscribing takes the listener out again.
  const opened: ((m: PushMessage) => void)[] = [];
  const service: PushService = {
    ...PlatformServices.push,
    onForegroundMessage: () => () => undefined,
    onMessageOpened: (l) => {
      opened.push(l);
      return () => opened.splice(opened.indexOf(l), 1);
    },
  };
  return { service, open: (m) => opened.forEach((l) => l(m)) };
}

/**
 * Everything the start depends on is ready before the render: a signed-in store, onboarding marked
 * as done, the fixtures in place of the network, and the link as the initial address. A null link
 * is a plain start, which ends on /main alone.
 */
async function startApp(link: string | null): Promise<void> {
  const spine = await freshSpine(true);
  await spine.store.writeBool(PrefKeys.isOnboardPending, false);
  serveFixtures(home);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppNavigator } = require('@/app/app_navigator') as typeof import('@/app/app_navigator');
  render(
    <SafeAreaProvider>
      <AppNavigator />
      <DialogHost />
      <NoticeHost />
      <LoadingHost />
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  cleanup();
  // Dialogs is shared by the whole module, so a dialog left open by one test would still be listed
  // in the next.
  Dialogs.closeAll();
  jest.restoreAllMocks();
});

describe('links and messages on the phone', () => {
  it('a link the app is started with opens its lesson over the shell, once the splash has decided', async () => {
    await startApp('corvanta://course/101/video/12');
    // The list is compared whole, so this also proves that the splash is no longer under the
    // lesson. The longer timeout leaves room for the splash.
    await waitFor(() => expect(names()).toEqual(['/main', '/video-lession']), { timeout: 8000 });
    // The ids must come out of the link as numbers: toMatchObject would refuse the strings '101'
    // and '12'.
    expect(nav.current?.params).toMatchObject({ courseId: 101, lessonId: 12 });
    await waitFor(() => expect(screen.getAllByText('Welcome aboard').length).toBeGreaterThan(0));
    // The shell below is on the tab the lesson belongs to.
    expect(nav.stack[0]?.params).toEqual({ tab: '/my-courses' });
  });

  it('a link while the app runs opens its page over the shell', async () => {
    const handlers: ((e: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (e: { url: string }) => void) => {
      handlers.push(handler);
      return { remove: () => undefined };
    }) as never);
    await startApp(null);
    await waitFor(() => expect(names()).toEqual(['/main']), { timeout: 8000 });
    expect(handlers.length).toBeGreaterThan(0);
    // The word before the lesson number picks the page: lesson/12 gives /text-lession here, while
    // video/12 gave /video-lession above, with the same lesson fixture served for both.
    act(() => handlers.forEach((h) => h({ url: 'corvanta://course/101/lesson/12' })));
    await waitFor(() => expect(names()).toEqual(['/main', '/text-lession']));
    // A link to none of the app's pages opens nothing.
    act(() => handlers.forEach((h) => h({ url: 'corvanta://courses/some-slug/' })));
    expect(names()).toEqual(['/main', '/text-lession']);
  });

  it('a tapped message naming a lesson opens it; one naming nothing shows its dialog', async () => {
    const push = fakePush();
    PlatformServices.push = push.service;
    await startApp(null);
    await waitFor(() => expect(names()).toEqual(['/main']), { timeout: 8000 });
    act(() => push.open({ messageId: 'm1', notification: { title: 'New', body: 'A lesson', android: {}, hash: 1 }, data: { address: 'corvanta://course/101/lesson/12' } }));
    await waitFor(() => expect(names()).toEqual(['/main', '/text-lession']));
    expect(nav.current?.params).toMatchObject({ courseId: 101, lessonId: 12 });
    // A message that carries an address goes straight to its page, without a dialog as well.
    expect(Dialogs.dialogs).toEqual([]);
    // Without data there is no address to follow, so the body is shown in a dialog and the stack
    // stays as it was.
    act(() => push.open({ messageId: 'm2', notification: { title: 'Hello', body: 'Just news', android: {}, hash: 2 } }));
    await waitFor(() => expect(screen.getByText('Just news')).toBeTruthy());
    expect(names()).toEqual(['/main', '/text-lession']);
  });
});
