/*
 * Draws the app's screens one by one from a table of cases and checks each in its loaded state.
 * For a case the test sets up fresh app state, serves the fixtures, works out the route's params,
 * renders the screen and waits for something the loaded state shows. It then walks the rendered
 * tree for controls that lack a role or a name. The order matters: params may seed caches or the
 * container, so they come after the fresh state and before the render.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { rememberCourses, rememberProfile } from '@/data/cache/records';
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { runInAction } from 'mobx';
import { AppConfig } from '@/core/config';
import { readCourseDto } from '@/data/records/course/course_dto';
import { readProfileDto } from '@/data/records/profile/profile_dto';
import { container } from '@/data/container';
import { nav } from '@/screens/route_params';
import * as F from '../unit/data/records/fixtures';
import { freshSpine, renderScreen, serveFixtures } from './harness';
import { TEST_ACCOUNT } from '../support/spine';

// Every screen, drawn in its loaded state from a small fixture, under this preset's platform.
interface Case {
  name: string;
  route: string;
  /**
   * A function, so the screen's module is required only when its own test runs, after freshSpine;
   * a screen that fails to load then fails its own case and not the whole table.
   */
  view: () => ComponentType;
  signedIn?: boolean;
  fixtures?: Record<string, unknown>;
  /**
   * Use the function form when the screen needs state put in place first: it runs after
   * freshSpine, which a plain object built with the table cannot do.
   */
  params?: object | (() => object);
  /** What only the loaded state shows: a text or accessibility label, or a field's value. */
  shows: RegExp | { value: string };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const v = (path: string) => require(`@/screens/${path}`);
/**
 * Opens the main screen on the tab with this index. Each call makes a new component type, which
 * React would remount if it were made on every render, so the test calls it once per case.
 */
const tab = (initialTab: number): ComponentType => {
  const { MainView } = v('main/main_view');
  return () => <MainView initialTab={initialTab} />;
};
/**
 * Shared by the five main-screen cases; a tab that needs more spreads these and adds its own path.
 */
const home = {
  '/sliders': [F.sliderFixture],
  '/courses': F.coursePaginateFixture,
  '/instructors': F.instructorPaginateFixture,
  '/categories': F.courseFixture.categories_object,
};

const lessonParams = { courseId: 101, lessonId: 12, authorAvatar: 'a', authorName: 'ana', curriculum: true, preview: false };

/**
 * Anchored patterns demand the whole text or label; /Beginner/ is left open and matches inside a
 * longer one. The params functions of course details and edit profile first put the fixture record
 * in the cache, then return the ids. The file player's title goes in with an escaped ampersand and
 * must be drawn with a plain one.
 */
const CASES: Case[] = [
  { name: 'splash', route: '/', view: () => v('splash/splash_view').SplashView, shows: /^Corvanta$/ },
  { name: 'onboarding', route: '/onboard', view: () => v('onboard/onboard_view').OnboardView, shows: /^Start$/ },
  { name: 'sign-in entry', route: '/auth', view: () => v('auth/auth_view').AuthView, shows: /^Sign Up$/ },
  { name: 'login', route: '/auth/login', view: () => v('auth/login_view').LoginView, shows: /^Restore Password$/ },
  { name: 'registration', route: '/auth/register', view: () => v('auth/register_view').RegisterView, shows: /^Sign Up$/ },
  { name: 'password restore', route: '/restore-password', view: () => v('restore_password/restore_password_view').RestorePasswordView, shows: /^Back to Login$/ },
  { name: 'home tab', route: '/main', view: () => v('main/main_view').MainView, fixtures: home, shows: /^Intro & Basics$/ },
  { name: 'my courses tab', route: '/my-courses', view: () => tab(1), signedIn: true, fixtures: { ...home, '/user_courses': F.userCoursePaginateFixture }, shows: /^My course$/ },
  { name: 'search tab', route: '/search', view: () => tab(2), fixtures: { ...home, '/popular_searches': F.searchFixture }, shows: /^music$/ },
  { name: 'favourite tab', route: '/favourite', view: () => tab(3), signedIn: true, fixtures: home, shows: /^Intro & Basics$/ },
  { name: 'profile tab', route: '/profile', view: () => tab(4), signedIn: true, fixtures: { ...home, '/account': F.profileFixture }, shows: /^User: sam$/ },
  { name: 'instructor page', route: '/profile-details', view: () => v('profile_details/profile_details_view').ProfileDetailsView, params: { userId: 9, isInstructor: true }, fixtures: { '/account': F.profileFixture, '/instructors': F.instructorPaginateFixture, '/courses': F.coursePaginateFixture }, shows: /^SAM RAY$/ },
  { name: 'course details', route: '/course-details', view: () => v('course_details/course_details_view').CourseDetailsView, params: () => (rememberCourses([readCourseDto(F.courseFixture)!]), { courseId: 101 }), fixtures: { '/course': F.courseDetailsFixture }, shows: /Beginner/ },
  { name: 'edit profile', route: '/edit-profile', view: () => v('edit_profile/edit_profile_view').EditProfileView, signedIn: true, params: () => (rememberProfile(readProfileDto(F.profileFixture)!), { userId: 5 }), shows: { value: 'Ray' } },
  { name: 'owned course', route: '/my-course-details', view: () => v('my_course_details/my_course_details_view').MyCourseDetailsView, signedIn: true, params: { courseId: 101, lessonId: 12, lessonType: 'video', title: 'My course', picture: 'http://127.0.0.1/p.png', authorAvatar: 'a', authorLogin: 'ana', fromMyCourses: true, preview: false }, fixtures: { '/course': F.courseDetailsFixture, '/course_curriculum': F.curriculumFixture }, shows: /^Welcome$/ },
  { name: 'text lesson', route: '/text-lession', view: () => v('lessons/text_lesson_view').TextLessonView, signedIn: true, params: lessonParams, fixtures: { '/course/lesson': { ...F.lessonFixture, type: 'text', title: 'Reading one' } }, shows: /^Reading one$/ },
  { name: 'video lesson', route: '/video-lession', view: () => v('lessons/video_lesson_view').VideoLessonView, signedIn: true, params: lessonParams, fixtures: { '/course/lesson': F.lessonFixture }, shows: /^Play in Full Screen$/ },
  { name: 'player, file', route: '/play-video', view: () => v('play_video/play_video_view').PlayVideoView, params: { title: 'Tom &amp; Jerry', videoUrl: 'http://127.0.0.1/v.mp4' }, shows: /^Tom & Jerry$/ },
  { name: 'player, YouTube', route: '/play-video', view: () => v('play_video/play_video_view').PlayVideoView, params: { title: 't', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' }, shows: /^YouTube player$/ },
  { name: 'web checkout', route: '/web-checkout', view: () => v('web_checkout/web_checkout_view').WebCheckoutView, signedIn: true, params: { url: `${AppConfig.serverOrigin}/checkout/?source=app` }, shows: /^Checkout$/ },
  { name: 'search results', route: '/search-details', view: () => v('search_details/search_details_view').SearchDetailsView, params: { searchText: 'design' }, fixtures: { '/courses': F.coursePaginateFixture }, shows: /^Intro & Basics$/ },
  { name: 'category courses', route: '/category-details', view: () => v('category_details/category_details_view').CategoryDetailsView, params: { categoryId: 7 }, fixtures: { '/courses': F.coursePaginateFixture }, shows: /^Intro & Basics$/ },
  { name: 'write review', route: '/write-review', view: () => v('write_review/write_review_view').WriteReviewView, signedIn: true, params: { courseId: 101, courseTitle: 'Intro' }, shows: /^Rating$/ },
  {
    name: 'downloads',
    route: '/downloads',
    view: () => v('downloads/downloads_view').DownloadsView,
    signedIn: true,
    // The entry must be in the container before the page first draws, and runInAction makes the
    // assignment a proper MobX action. Noon UTC keeps the date at 2 Jan in time zones from UTC-12
    // to just short of UTC+12, and 1,234,567 bytes round to the 1.2 MB expected below.
    params: () => {
      // The signed-in account's own download: the page lists no other account's.
      runInAction(() => (container().downloads.entries = [{ id: 101, title: 'My course', size: 1_234_567, downloadedAt: '2026-01-02T12:00:00.000Z', videos: [], owner: TEST_ACCOUNT }]));
      return {};
    },
    shows: /^1\.2 MB · Downloaded 2 Jan 2026$/,
  },
  { name: 'in-app web page', route: '/web-page', view: () => v('web_page/web_page_view').WebPageView, params: { url: `${AppConfig.serverOrigin}/blog/` }, shows: /^Web page$/ },
];

afterEach(() => cleanup());

/** A node of the rendered tree, as far as these checks read it. */
type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };
/** The text a node draws, its children's included. */
const textOf = (n: Node | string): string => (typeof n === 'string' ? n : n.children.map(textOf).join(''));
/**
 * Drawn controls a screen reader could not announce: something that takes a
 * press (or a text field) without a role, or without a label or text.
 */
function unannouncedControls(): string[] {
  const out: string[] = [];
  // Only host nodes have a string type; without that test a component and the native view it
  // renders could both be counted for one button. Three kinds qualify: text fields, accessible
  // nodes with an onClick, and Text with its own onPress.
  const controls = (screen.UNSAFE_root as { findAll(match: (n: Node) => boolean): Node[] }).findAll(
    (n) => typeof n.type === 'string' && (n.type === 'TextInput' || (n.props.accessible === true && typeof n.props.onClick === 'function') || (n.type === 'Text' && typeof n.props.onPress === 'function')),
  );
  for (const n of controls) {
    const p = n.props as { accessibilityRole?: string; role?: string; accessibilityLabel?: string; 'aria-label'?: string; placeholder?: string };
    const role = n.type === 'TextInput' ? 'textbox' : (p.accessibilityRole ?? p.role);
    // The first of these that is not null or undefined wins, so an empty accessibilityLabel is not
    // rescued by the text inside and the control is reported. A placeholder can name a text field
    // only.
    const label = (p.accessibilityLabel ?? p['aria-label'] ?? (n.type === 'TextInput' ? p.placeholder : undefined) ?? textOf(n)).trim();
    // An explicit role of none counts as no role. A pressable View with the text Start and no role
    // gives: View role=none "Start".
    if (!role || role === 'none' || !label) out.push(`${String(n.type)} role=${role ?? 'none'} "${textOf(n).slice(0, 40)}"`);
  }
  return out;
}

/**
 * An element matched by both its text and its label is counted twice, which does not matter as the
 * test only asks for more than zero.
 */
const shown = (what: Case['shows']): number =>
  what instanceof RegExp ? screen.queryAllByText(what).length + screen.queryAllByLabelText(what).length : screen.queryAllByDisplayValue(what.value).length;

describe(`every screen on ${Platform.OS}`, () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s draws its loaded state', async (_name, c) => {
    await freshSpine(c.signedIn ?? false);
    const calls = serveFixtures(c.fixtures ?? {});
    renderScreen(c.route, c.view(), typeof c.params === 'function' ? c.params() : c.params);
    // Loading is asynchronous, so the check is retried for up to 8 seconds. On failure the error
    // is cut to 80 characters and followed by up to 30 drawn texts and the calls, which show where
    // the screen got stuck.
    await waitFor(() => expect(shown(c.shows)).toBeGreaterThan(0), { timeout: 8000 }).catch((e) => {
      const texts = screen.queryAllByText(/./).map((n) => String(n.props.children)).slice(0, 30);
      throw new Error(`${String(e).slice(0, 80)}\nshown: ${texts.join(' | ')}\ncalls: ${JSON.stringify(calls)}`);
    });
    // Runs once the loaded state is up, so it covers the controls that came with the data.
    // Comparing with an empty list prints the offenders on failure.
    expect(unannouncedControls()).toEqual([]);
  });
});
