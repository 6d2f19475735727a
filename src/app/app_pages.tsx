import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';
import type { RouteName } from '@/screens/route_params';
import { SplashView } from '@/screens/splash/splash_view';
import { OnboardView } from '@/screens/onboard/onboard_view';
import { AuthView } from '@/screens/auth/auth_view';
import { MainView } from '@/screens/main/main_view';
import { tabIndexOf, type ShellRoute } from '@/screens/main/shell_tabs';
import { usePageParams } from '@/screens/use_page';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { preloadOneByOne } from '@/app/preload_pages';
import { lessonPagesCode } from '@/screens/lessons/preload_lesson_pages';

// Past the entry screens and the shell, a page's code (and the libraries it
// brings: web views, video players, HTML rendering) is fetched when it first opens.
const ProfileDetailsView = lazyPage(() => import('@/screens/profile_details/profile_details_view').then((m) => m.ProfileDetailsView));
const CourseDetailsView = lazyPage(() => import('@/screens/course_details/course_details_view').then((m) => m.CourseDetailsView));
const EditProfileView = lazyPage(() => import('@/screens/edit_profile/edit_profile_view').then((m) => m.EditProfileView));
const MyCourseDetailsView = lazyPage(() => import('@/screens/my_course_details/my_course_details_view').then((m) => m.MyCourseDetailsView));
const TextLessonView = lazyPage(() => import('@/screens/lessons/lesson_views').then((m) => m.TextLessonView));
const VideoLessonView = lazyPage(() => import('@/screens/lessons/lesson_views').then((m) => m.VideoLessonView));
const PlayVideoView = lazyPage(() => import('@/screens/play_video/play_video_view').then((m) => m.PlayVideoView));
const WebCheckoutView = lazyPage(() => import('@/screens/web_checkout/web_checkout_view').then((m) => m.WebCheckoutView));
const SearchDetailsView = lazyPage(() => import('@/screens/search_details/search_details_view').then((m) => m.SearchDetailsView));
const CategoryDetailsView = lazyPage(() => import('@/screens/category_details/category_details_view').then((m) => m.CategoryDetailsView));
const WriteReviewView = lazyPage(() => import('@/screens/write_review/write_review_view').then((m) => m.WriteReviewView));
const DownloadsView = lazyPage(() => import('@/screens/downloads/downloads_view').then((m) => m.DownloadsView));
const WebPageView = lazyPage(() => import('@/screens/web_page/web_page_view').then((m) => m.WebPageView));
// The sign-in forms: a signed-in start never shows them.
const LoginView = lazyPage(() => import('@/screens/auth/login_view').then((m) => m.LoginView));
const RegisterView = lazyPage(() => import('@/screens/auth/register_view').then((m) => m.RegisterView));
const RestorePasswordView = lazyPage(() => import('@/screens/restore_password/restore_password_view').then((m) => m.RestorePasswordView));

// What a guest opens next from the sign-in choice: the forms come while it is read.
const AUTH_FORMS = [LoginView.preload, RegisterView.preload, RestorePasswordView.preload];

/** The sign-in choice, fetching the forms' code once the browser is idle. */
function AuthPage() {
  useEffect(() => (Platform.OS === 'web' ? preloadOneByOne(AUTH_FORMS) : undefined), []);
  return <AuthView />;
}

// The owned-course page fetches the lesson pages ahead, so they open from the cache with no network.
lessonPagesCode([TextLessonView.preload, VideoLessonView.preload, PlayVideoView.preload]);

// What a student opens next from home: a course, a search's results.
const NEXT_PAGES = [CourseDetailsView.preload, SearchDetailsView.preload];

/** The main shell opened on one of its tabs: the route's own, or the one its address names. */
const tabRoute = (route: ShellRoute): ComponentType => {
  const TabRoute = () => {
    const params = usePageParams(route);
    return <MainView initialTab={tabIndexOf(params?.tab ?? route)} nextPages={NEXT_PAGES} />;
  };
  return TabRoute;
};

/** The page each route shows; the compiler holds it to the route list, one entry per route. */
export const AppPages: { readonly [R in RouteName]: ComponentType } = {
  '/': SplashView,
  '/onboard': OnboardView,
  '/auth': AuthPage,
  '/auth/login': LoginView,
  '/auth/register': RegisterView,
  '/main': tabRoute('/main'),
  '/profile': tabRoute('/profile'),
  '/search': tabRoute('/search'),
  '/favourite': tabRoute('/favourite'),
  '/profile-details': ProfileDetailsView,
  '/my-courses': tabRoute('/my-courses'),
  '/course-details': CourseDetailsView,
  '/edit-profile': EditProfileView,
  '/my-course-details': MyCourseDetailsView,
  '/text-lession': TextLessonView,
  '/video-lession': VideoLessonView,
  '/play-video': PlayVideoView,
  '/web-checkout': WebCheckoutView,
  '/search-details': SearchDetailsView,
  '/category-details': CategoryDetailsView,
  '/write-review': WriteReviewView,
  '/restore-password': RestorePasswordView,
  '/web-page': WebPageView,
  '/downloads': DownloadsView,
};

/** Route names in the order of the list above. */
export const routeNames = Object.keys(AppPages) as RouteName[];
