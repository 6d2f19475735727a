/*
 * Checks which pages go on the stack when the app starts at an address, and what the splash does
 * with a page that had to wait. startPages either gives the complete stack at once or gives the
 * splash '/' alone and sets the target aside for takeWaitingPage to hand out once. The later tests
 * write stored flags to an in-memory store, run the splash on a fake clock and compare the
 * resulting navigation stack. The waiting page outlives a single test, so it is emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRouter } from '../../../support/router_container';
import { Dialogs } from '@/core/feedback/dialog_state';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { SplashController, SPLASH_DELAY_MS } from '@/screens/splash/splash_controller';
import { nav, startPages, takeWaitingPage, type RoutePage } from '@/screens/route_params';

/**
 * The cast gives up the compiler's check that the params belong to the route, so a wrong pair in
 * the tables below shows up only at run time.
 */
const page = (name: RoutePage['name'], params?: object) => ({ name, params }) as RoutePage;
const names = (pages: { name: string }[]) => pages.map((p) => p.name);

beforeEach(() => {
  Dialogs.closeAll();
  attachRouter();
  // Taking the page also forgets it, which discards one that an earlier test left behind.
  takeWaitingPage();
});
afterEach(() => {
  // decide() switches to fake timers and does not switch back. Doing it here also covers a test
  // that failed halfway.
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
    // The target is last in the list, on top of the pages that back should lead to.
    expect(names(startPages(target))).toEqual(stack);
    expect(takeWaitingPage()).toBeUndefined();
  });

  it.each<[string, RoutePage]>([
    ['course details', page('/course-details', { courseId: 101 })],
    ['the shell', page('/main')],
    ['a lesson', page('/text-lession', { courseId: 1, lessonId: 2 })],
  ])('%s waits for the splash', (_name, target) => {
    expect(names(startPages(target))).toEqual(['/']);
    // The params have to survive the wait along with the name, or the splash could not open the
    // right course or lesson.
    expect(takeWaitingPage()).toEqual(target);
  });
});

describe("the splash's decision with a page waiting", () => {
  // A flag left out differs from false: it is not written, so the store's own default decides.
  // With {} a start ends at the onboarding, but with pending and loggedIn both false it ends at
  // the entry screen.
  type Flags = { pending?: boolean; loggedIn?: boolean; guest?: boolean };
  async function decide(flags: Flags, target: RoutePage | undefined): Promise<{ name: string; params?: object }[]> {
    // The fake clock must be in place before the splash starts, or its delay would be scheduled in
    // real time and advancing the clock would not end it.
    vi.useFakeTimers();
    const backend = new MemoryBackend();
    const store = await new PreferencesStore(backend, backend).open();
    if (flags.pending !== undefined) await store.writeBool(PrefKeys.isOnboardPending, flags.pending);
    if (flags.loggedIn !== undefined) await store.writeBool(PrefKeys.isLoggedIn, flags.loggedIn);
    if (flags.guest !== undefined) await store.writeBool(PrefKeys.isGuest, flags.guest);
    // startPages has to run before the splash does, because it sets aside the target that the
    // splash picks up when its delay ends.
    const pages = startPages(target);
    nav.resetStack(pages);
    const splash = new SplashController(store);
    splash.start();
    splash.firstFrameDrawn();
    // The stack is read right after this without an await, so the splash must decide and navigate
    // synchronously when its timer fires.
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    splash.dispose();
    // Stack entries carry more than this, such as a key, so they are cut down to the two values
    // the tables compare.
    return nav.stack.map((p) => ({ name: p.name, params: p.params }));
  }

  // The shell as it lies beneath a page that belongs to no other tab. When '/main' is itself the
  // target, it opens with undefined params instead.
  const shell = { name: '/main', params: { tab: '/main' } };
  const course = page('/course-details', { courseId: 101 });
  // With loggedIn the target opens over the shell. With guest set, public pages open the same way,
  // even after a sign-out, but pages that need an account lead to the onboarding.
  // '/profile-details' falls on either side depending on isInstructor. A start at "/" gives a
  // guest no page to reopen, so the pending flag alone picks the onboarding or the entry screen.
  it.each<[string, Flags, RoutePage | undefined, { name: string; params?: object }[]]>([
    ['signed in: the page over the shell', { pending: false, loggedIn: true }, page('/course-details', { courseId: 101 }), [{ name: '/main', params: { tab: '/main' } }, { name: '/course-details', params: { courseId: 101 } }]],
    // Under a page opened by its address lies the shell on the tab the page is reached from.
    ['signed in: downloads over the Profile tab', { pending: false, loggedIn: true }, page('/downloads'), [{ name: '/main', params: { tab: '/profile' } }, { name: '/downloads', params: undefined }]],
    ['signed in: a lesson over My Courses', { pending: false, loggedIn: true }, page('/text-lession', { courseId: 1, lessonId: 2 }), [{ name: '/main', params: { tab: '/my-courses' } }, { name: '/text-lession', params: { courseId: 1, lessonId: 2 } }]],
    ['signed in: search results over the Search tab', { pending: false, loggedIn: true }, page('/search-details', { searchText: 'ux' }), [{ name: '/main', params: { tab: '/search' } }, { name: '/search-details', params: { searchText: 'ux' } }]],
    ['signed in, the shell itself: the shell alone', { pending: false, loggedIn: true }, page('/main'), [{ name: '/main', params: undefined }]],
    ['signed out: the entry screen, not the page', { pending: false, loggedIn: false }, page('/edit-profile', { userId: 5 }), [{ name: '/auth', params: undefined }]],
    ['first start: the onboarding, not the page', {}, page('/course-details', { courseId: 101 }), [{ name: '/onboard', params: undefined }]],
    ['a guest reloading Home: Home', { guest: true }, page('/main'), [{ name: '/main', params: undefined }]],
    ['a guest reloading a course: the course over the shell', { guest: true }, course, [shell, course]],
    ['a guest reloading a search: the search over the shell', { guest: true }, page('/search-details', { searchText: 'design' }), [{ name: '/main', params: { tab: '/search' } }, page('/search-details', { searchText: 'design' })]],
    ["a guest at an instructor's page: the page over the shell", { guest: true }, page('/profile-details', { userId: 3, isInstructor: true }), [shell, page('/profile-details', { userId: 3, isInstructor: true })]],
    ['a guest who had signed out, reloading a course: the course', { pending: false, loggedIn: false, guest: true }, course, [shell, course]],
    ['a guest at "/": the onboarding', { guest: true }, undefined, [{ name: '/onboard', params: undefined }]],
    ['a guest who had signed out, at "/": the entry screen', { pending: false, loggedIn: false, guest: true }, undefined, [{ name: '/auth', params: undefined }]],
    ...(
      [
        ['a lesson', page('/text-lession', { courseId: 1, lessonId: 2 })],
        ['the review page', page('/write-review', { courseId: 101 })],
        ['the checkout', page('/web-checkout', { url: 'http://127.0.0.1/checkout/' })],
        ['My Courses', page('/my-courses')],
        ['the profile editor', page('/edit-profile', { userId: 5 })],
        ["another account's page", page('/profile-details', { userId: 5, isInstructor: false })],
      ] as const
    ).map(([what, target]): [string, Flags, RoutePage, { name: string; params?: object }[]] => [`a guest at ${what}, which needs an account: the onboarding`, { guest: true }, target, [{ name: '/onboard', params: undefined }]]),
    ['no guest choice kept: a course address follows the rule', { guest: false }, course, [{ name: '/onboard', params: undefined }]],
  ])('%s', async (_name, flags, target, stack) => {
    expect(await decide(flags, target)).toEqual(stack);
    // The page is taken once: a later way into the shell opens the shell alone.
    expect(takeWaitingPage()).toBeUndefined();
  });
});
