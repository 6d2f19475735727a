import { Navigation, type PageRequest } from '@/core/navigation/navigation';
import { isShellRoute } from '@/screens/main/shell_tabs';
import type { CourseDto } from '@/data/records/course/course_dto';
import { rememberCourses } from '@/data/cache/records';
import type { ShellRoute } from '@/screens/main/shell_tabs';

/** What a route of the main shell is opened with: the tab shown, when not the route's own. */
export type ShellParams = { tab?: ShellRoute } | undefined;

/** The course page's tabs past Overview, as its address names them. */
export type CourseTab = 'curriculum' | 'faq';

/** What a lesson page is opened with. */
export interface LessonParams {
  courseId: number;
  lessonId: number;
  curriculum: boolean;
  preview: boolean;
  /** False for a lesson of a course the student neither owns nor gets free: "Complete" could only fail. Absent is true. */
  canComplete?: boolean;
}

/** What the owned-course page is opened with; its title, picture and author come from the cache by id. */
export interface MyCourseParams {
  courseId: number;
  /** The lesson "CONTINUE" opens; 0 when none is named (the curriculum says where the student is). */
  lessonId: number;
  lessonType: string | undefined;
  preview: boolean;
}

/** The player: a slide's video by its address, or a lesson's video by the lesson's ids (its title and file come from the lesson). */
export type PlayVideoParams =
  | { title: string; videoUrl: string; courseId?: undefined; lessonId?: undefined }
  | { courseId: number; lessonId: number; title?: undefined; videoUrl?: undefined };

/** Every route with the parameters its page is opened with. */
export type RootParamList = {
  '/': undefined;
  '/onboard': undefined;
  '/auth': undefined;
  '/auth/login': undefined;
  '/auth/register': undefined;
  '/main': ShellParams;
  '/profile': ShellParams;
  '/search': ShellParams;
  '/favourite': ShellParams;
  '/profile-details': { userId: number | undefined; isInstructor: boolean };
  '/my-courses': ShellParams;
  '/course-details': { courseId: number; tab?: CourseTab };
  '/edit-profile': { userId: number };
  '/my-course-details': MyCourseParams;
  '/text-lession': LessonParams;
  '/video-lession': LessonParams;
  '/play-video': PlayVideoParams;
  '/web-checkout': { url: string };
  '/search-details': { searchText: string };
  '/category-details': { categoryId: number | undefined };
  '/write-review': { courseId: number };
  '/restore-password': undefined;
  '/web-page': { url: string };
  '/downloads': undefined;
};

export type RouteName = keyof RootParamList;

/** What the profile editor closes with, so the page below knows whether to reload. */
export interface EditProfileResult {
  readonly saved: boolean;
}

/** What the in-app web page closes with when a bottom item was tapped: the opener switches its shell to that tab. */
export interface WebPageResult {
  readonly switchTab: number;
}

/** What a page closes with, for the routes whose opener waits on it; every other page closes with nothing. */
export type RootResultList = {
  '/edit-profile': EditProfileResult;
  '/web-page': WebPageResult;
};

/** The app's one navigation, typed by the route list above. */
export const nav = new Navigation<RootParamList, RootResultList>();

export type RoutePage = PageRequest<RootParamList>;

/**
 * Every way into the main shell (splash, sign-in, registration, guest) resets
 * the stack to it: with a page below it, an edge swipe would return there.
 * `above` is a page the app was opened at (a reload, a shared link), shown over the shell.
 */
export function openMainShell(above?: RoutePage): void {
  if (above) nav.resetStack(isShellRoute(above.name) ? [above] : [{ name: '/main', params: { tab: tabOfPage(above) } }, above]);
  else void nav.replaceAll('/main');
}

/** The shell's tab a page is reached from: what lies under it when it opens from its address. */
const PAGE_TABS: { readonly [R in RouteName]?: ShellRoute } = {
  '/edit-profile': '/profile',
  '/downloads': '/profile',
  '/web-page': '/profile',
  '/my-course-details': '/my-courses',
  '/text-lession': '/my-courses',
  '/video-lession': '/my-courses',
  '/play-video': '/my-courses',
  '/search-details': '/search',
};

export function tabOfPage(page: RoutePage): ShellRoute {
  // A slide's video is played from Home.
  if (page.name === '/play-video' && page.params.lessonId === undefined) return '/main';
  return PAGE_TABS[page.name] ?? '/main';
}

/** Pages that need no session; an address of one opens it at once, over the pages it is reached through. */
const ENTRY_STACKS: { readonly [R in RouteName]?: readonly RouteName[] } = {
  '/': [],
  '/onboard': [],
  '/auth': [],
  '/auth/login': ['/auth'],
  '/auth/register': ['/auth'],
  '/restore-password': ['/auth', '/auth/login'],
};

/**
 * The pages an address opens at start. An entry page opens at once; any other
 * page waits for the splash's decision, and is shown over the shell only when
 * that decision is the shell.
 */
export function startPages(page: RoutePage | undefined): RoutePage[] {
  const below = page ? ENTRY_STACKS[page.name] : undefined;
  if (page && below) return [...below.map((name) => ({ name, params: undefined }) as RoutePage), page];
  waitingPage = page;
  return [{ name: '/', params: undefined }];
}

let waitingPage: RoutePage | undefined;

/** The page waiting for the splash's decision, if any: the splash's own address meanwhile. */
export function waitingPageNow(): RoutePage | undefined {
  return waitingPage;
}

/** The page the splash's decision may open over the shell; taken once. */
export function takeWaitingPage(): RoutePage | undefined {
  const page = waitingPage;
  waitingPage = undefined;
  return page;
}

/** Opens a course's page; the page draws the course the list showed at once. */
export function openCourseDetails(course: CourseDto): void {
  if (course.id === undefined) return;
  rememberCourses([course]);
  void nav.push('/course-details', { courseId: course.id });
}
