import type { RouteName } from '@/screens/route_params';
import { Texts } from '@/core/texts';

/** What each page is called in the browser's tab and history, so pages can be told apart. */
export const PAGE_NAMES: { readonly [R in RouteName]: string } = {
  '/': Texts.common.corvanta,
  '/onboard': Texts.pageNames.onboard,
  '/auth': Texts.pageNames.auth,
  '/auth/login': Texts.pageNames.authLogin,
  '/auth/register': Texts.pageNames.authRegister,
  '/main': Texts.common.home,
  '/profile': Texts.common.profile,
  '/search': Texts.common.search,
  '/favourite': Texts.common.favourite,
  '/profile-details': Texts.pageNames.profileDetails,
  '/my-courses': Texts.common.myCourses,
  '/course-details': Texts.pageNames.courseDetails,
  '/edit-profile': Texts.pageNames.editProfile,
  '/my-course-details': Texts.pageNames.myCourseDetails,
  '/text-lession': Texts.pageNames.textLession,
  '/video-lession': Texts.pageNames.videoLession,
  '/play-video': Texts.pageNames.playVideo,
  '/web-checkout': Texts.pageNames.webCheckout,
  '/search-details': Texts.pageNames.searchDetails,
  '/category-details': Texts.pageNames.categoryDetails,
  '/write-review': Texts.pageNames.writeReview,
  '/restore-password': Texts.pageNames.restorePassword,
  '/web-page': Texts.pageNames.webPage,
  '/downloads': Texts.pageNames.downloads,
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
