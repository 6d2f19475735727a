import type { RouteName } from '@/screens/route_params';
import { Texts } from '@/core/texts';

/** What each page is called in the browser's tab and history, so pages can be told apart. */
export const PAGE_NAMES: { readonly [R in RouteName]: string } = {
  '/': Texts.common.corvanta,
  '/onboard': 'Welcome',
  '/auth': 'Sign in or register',
  '/auth/login': 'Log in',
  '/auth/register': 'Register',
  '/main': Texts.common.home,
  '/profile': Texts.common.profile,
  '/search': Texts.common.search,
  '/favourite': Texts.common.favourite,
  '/profile-details': 'Instructor',
  '/my-courses': Texts.common.myCourses,
  '/course-details': 'Course details',
  '/edit-profile': 'Edit profile',
  '/my-course-details': 'My course',
  '/text-lession': 'Lesson',
  '/video-lession': 'Video lesson',
  '/play-video': 'Video',
  '/web-checkout': 'Checkout',
  '/search-details': 'Search results',
  '/category-details': 'Category',
  '/write-review': 'Write a review',
  '/restore-password': 'Restore password',
  '/web-page': 'Web page',
  '/downloads': 'Downloads',
};

/**
 * "<page>: <subject> · Corvanta", or "<page> · Corvanta" without a subject; the
 * splash, which has no page of its own, is the app's name alone.
 */
export function documentTitle(route: RouteName | undefined, subject?: string): string {
  const app = Texts.common.corvanta;
  if (route === undefined || route === '/') return app;
  const name = PAGE_NAMES[route];
  const about = subject?.trim();
  return about ? `${name}: ${about} · ${app}` : `${name} · ${app}`;
}
