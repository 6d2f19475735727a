/*
 * Joins the route table to the React components that draw the screens. Each entry of appRouteDefs
 * is copied and given the component found under its name, so AppPages.routes carries name,
 * optional binding and view together. The join runs once, when the module loads, and importing it
 * loads all the screen modules too.
 */
import type { ComponentType } from 'react';
import { appRouteDefs } from './app_routes';
import { SplashView } from '../modules/splash/views/splash_view';
import { OnboardView } from '../modules/onboard/views/onboard_view';
import { AuthView } from '../modules/auth/views/auth_view';
import { MainView } from '../modules/main/views/main_view';
import { ProfileView } from '../modules/profile/views/profile_view';
import { SearchView } from '../modules/search/views/search_view';
import { FavouriteView } from '../modules/favourite/views/favourite_view';
import { ProfileDetailsView } from '../modules/profile_details/views/profile_details_view';
import { MyCoursesView } from '../modules/my_courses/views/my_courses_view';
import { CourseDetailsView } from '../modules/course_details/views/course_details_view';
import { EditProfileView } from '../modules/edit_profile/views/edit_profile_view';
import { MyCourseDetailsView } from '../modules/my_course_details/views/my_course_details_view';
import { TextLessionView } from '../modules/text_lession/views/text_lession_view';
import { VideoLessionView } from '../modules/video_lession/views/video_lession_view';
import { PlayVideoView } from '../modules/play_video/views/play_video_view';
import { WebCheckoutView } from '../modules/web_checkout/views/web_checkout_view';
import { SearchDetailsView } from '../modules/search_details/views/search_details_view';
import { CategoryDetailsView } from '../modules/category_details/views/category_details_view';
import { WriteReviewView } from '../modules/write_review/views/write_review_view';
import { RestorePasswordView } from '../modules/restore_password/views/restore_password_view';
import { WebPageView } from '../modules/web_page/views/web_page_view';
import { LoginView } from '../modules/auth/views/login_view';
import { RegisterView } from '../modules/auth/views/register_view';

export interface AppPage {
  name: string;
  /**
   * Rendered without required props, so a screen takes its input from elsewhere, such as the
   * arguments kept on the current page.
   */
  view: ComponentType;
}

/**
 * Keys must equal the names in appRouteDefs character for character, including the "lession"
 * spelling. A route name with no key here gets undefined as its view, and a key with no matching
 * route is never looked up.
 */
const views: Record<string, ComponentType> = {
  '/': SplashView,
  '/onboard': OnboardView,
  '/auth': AuthView,
  '/auth/login': LoginView,
  '/auth/register': RegisterView,
  '/main': MainView,
  '/profile': ProfileView,
  '/search': SearchView,
  '/favourite': FavouriteView,
  '/profile-details': ProfileDetailsView,
  '/my-courses': MyCoursesView,
  '/course-details': CourseDetailsView,
  '/edit-profile': EditProfileView,
  '/my-course-details': MyCourseDetailsView,
  '/text-lession': TextLessionView,
  '/video-lession': VideoLessionView,
  '/play-video': PlayVideoView,
  '/web-checkout': WebCheckoutView,
  '/search-details': SearchDetailsView,
  '/category-details': CategoryDetailsView,
  '/write-review': WriteReviewView,
  '/restore-password': RestorePasswordView,
  '/web-page': WebPageView,
};

/**
 * Keeps the order of appRouteDefs. For example, { name: '/auth', binding } becomes { name:
 * '/auth', binding, view: AuthView }, while '/auth/login' gains LoginView and still has no
 * binding. The spread makes new objects, but the binding instance is the same one.
 */
export const AppPages = {
  routes: appRouteDefs.map((r): AppPage & typeof r => ({ ...r, view: views[r.name] })),
};
