import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStack } from '@/core/navigation/navigation';
import { Dialogs } from '@/core/feedback/dialog_state';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { SplashController, SPLASH_DELAY_MS } from '@/screens/splash/splash_controller';
import { nav, startPages, takeWaitingPage, type RoutePage } from '@/screens/route_params';

const page = (name: RoutePage['name'], params?: object) => ({ name, params }) as RoutePage;
const names = (pages: { name: string }[]) => pages.map((p) => p.name);

beforeEach(() => {
  Dialogs.closeAll();
  nav.attach(new MemoryStack(() => nav.stackChanged()));
  takeWaitingPage();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pages an address opens at start', () => {
  it.each<[string, RoutePage, string[]]>([
    ['sign-in entry', page('/auth'), ['/auth']],
    ['login, over the entry screen', page('/auth/login'), ['/auth', '/auth/login']],
    ['registration, over the entry screen', page('/auth/register'), ['/auth', '/auth/register']],
    ['password restore, over login', page('/restore-password'), ['/auth', '/auth/login', '/restore-password']],
    ['onboarding', page('/onboard'), ['/onboard']],
  ])('%s opens at once', (_name, target, stack) => {
    expect(names(startPages(target))).toEqual(stack);
    expect(takeWaitingPage()).toBeUndefined();
  });

  it.each<[string, RoutePage]>([
    ['course details', page('/course-details', { courseId: 101 })],
    ['the shell', page('/main')],
    ['a lesson', page('/text-lession', { courseId: 1, lessonId: 2 })],
  ])('%s waits for the splash', (_name, target) => {
    expect(names(startPages(target))).toEqual(['/']);
    expect(takeWaitingPage()).toEqual(target);
  });
});

describe("the splash's decision with a page waiting", () => {
  async function decide(flags: { pending?: boolean; loggedIn?: boolean }, target: RoutePage): Promise<{ name: string; params?: object }[]> {
    vi.useFakeTimers();
    const backend = new MemoryBackend();
    const store = await new PreferencesStore(backend, backend).open();
    if (flags.pending !== undefined) await store.writeBool(PrefKeys.isOnboardPending, flags.pending);
    if (flags.loggedIn !== undefined) await store.writeBool(PrefKeys.isLoggedIn, flags.loggedIn);
    const pages = startPages(target);
    nav.resetStack(pages);
    const splash = new SplashController(store);
    splash.start();
    splash.firstFrameDrawn();
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    splash.dispose();
    return nav.stack.map((p) => ({ name: p.name, params: p.params }));
  }

  it.each<[string, { pending?: boolean; loggedIn?: boolean }, RoutePage, { name: string; params?: object }[]]>([
    ['signed in: the page over the shell', { pending: false, loggedIn: true }, page('/course-details', { courseId: 101 }), [{ name: '/main', params: { tab: '/main' } }, { name: '/course-details', params: { courseId: 101 } }]],
    // Under a page opened by its address lies the shell on the tab the page is reached from.
    ['signed in: downloads over the Profile tab', { pending: false, loggedIn: true }, page('/downloads'), [{ name: '/main', params: { tab: '/profile' } }, { name: '/downloads', params: undefined }]],
    ['signed in: a lesson over My Courses', { pending: false, loggedIn: true }, page('/text-lession', { courseId: 1, lessonId: 2 }), [{ name: '/main', params: { tab: '/my-courses' } }, { name: '/text-lession', params: { courseId: 1, lessonId: 2 } }]],
    ['signed in: search results over the Search tab', { pending: false, loggedIn: true }, page('/search-details', { searchText: 'ux' }), [{ name: '/main', params: { tab: '/search' } }, { name: '/search-details', params: { searchText: 'ux' } }]],
    ['signed in, the shell itself: the shell alone', { pending: false, loggedIn: true }, page('/main'), [{ name: '/main', params: undefined }]],
    ['signed out: the entry screen, not the page', { pending: false, loggedIn: false }, page('/edit-profile', { userId: 5 }), [{ name: '/auth', params: undefined }]],
    ['first start: the onboarding, not the page', {}, page('/course-details', { courseId: 101 }), [{ name: '/onboard', params: undefined }]],
  ])('%s', async (_name, flags, target, stack) => {
    expect(await decide(flags, target)).toEqual(stack);
    // The page is taken once: a later way into the shell opens the shell alone.
    expect(takeWaitingPage()).toBeUndefined();
  });
});
