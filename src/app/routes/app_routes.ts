/*
 * Declares the app's routes as data: a table of names with their bindings, and types for the
 * arguments the screens expect. The bindings are constructed once, when this module loads, and
 * Navigation calls dependencies() on the same instance at every opening, so a binding must stand
 * being run repeatedly. That call comes before the page is on the stack. The argument types are
 * documentation for callers, because Navigation.push accepts unknown and doesn't check a list
 * against them. Names must stay unique, since Navigation.setRoutes keys its map by name and a
 * later duplicate replaces the earlier entry.
 */
import type { RouteDef } from './navigation';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { OnboardBinding } from '../modules/onboard/bindings/onboard_binding';
import { AuthBinding } from '../modules/auth/bindings/auth_binding';
import { MainBinding } from '../modules/main/bindings/main_binding';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { SearchBinding } from '../modules/search/bindings/search_binding';
import { FavouriteBinding } from '../modules/favourite/bindings/favourite_binding';
import { ProfileDetailsBinding } from '../modules/profile_details/bindings/profile_details_binding';
import { MyCoursesBinding } from '../modules/my_courses/bindings/my_courses_binding';
import { CourseDetailsBinding } from '../modules/course_details/bindings/course_details_binding';
import { EditProfileBinding } from '../modules/edit_profile/bindings/edit_profile_binding';
import { MyCourseDetailsBinding } from '../modules/my_course_details/bindings/my_course_details_binding';
import { TextLessionBinding } from '../modules/text_lession/bindings/text_lession_binding';
import { VideoLessionBinding } from '../modules/video_lession/bindings/video_lession_binding';
import { PlayVideoBinding } from '../modules/play_video/bindings/play_video_binding';
import { WebCheckoutBinding } from '../modules/web_checkout/bindings/web_checkout_binding';
import { SearchDetailsBinding } from '../modules/search_details/bindings/search_details_binding';
import { CategoryDetailsBinding } from '../modules/category_details/bindings/category_details_binding';
import { WriteReviewBinding } from '../modules/write_review/bindings/write_review_binding';
import { RestorePasswordBinding } from '../modules/restore_password/bindings/restore_password_binding';
import { WebPageBinding } from '../modules/web_page/bindings/web_page_binding';

export { Routes } from './route_names';

/**
 * The positional argument list each route's screen reads, by index.
 * Routes not listed take none.
 */
export interface RouteArguments {
  '/auth/login': unknown; // the whole argument is the AuthController of "/auth"
  '/auth/register': unknown; // likewise
  '/profile-details': [userId: unknown, flag: unknown];
  '/course-details': [course: unknown, ...rest: unknown[]];
  '/edit-profile': [profile: unknown];
  '/my-course-details': [
    courseId: number,
    lessonId: number,
    lessonType: string | undefined,
    title: string,
    picture: string,
    authorAvatar: string,
    authorLogin: string,
    unused: boolean,
    preview: boolean,
  ];
  '/text-lession': LessonArguments;
  '/video-lession': LessonArguments;
  '/play-video': [title: string, videoUrl: string];
  '/web-checkout': [url: string];
  '/search-details': [searchText: string];
  '/category-details': [categoryId: number];
  '/write-review': [courseId: number, courseTitle: string];
  '/web-page': [url: unknown];
}

/**
 * Shared by the text and video lesson routes, so a change of order affects both. Screens can read
 * the values by index through nav.argument: in [12, 34, 'a.png', 'Ann', false, true], index 1
 * gives lesson 34 and index 5 gives the preview flag. With only four elements, indexes 4 and 5
 * give undefined. A caller that needs previewFlag must still fill the slot before it. Swapping the
 * two leading ids compiles, as both are numbers. The list for '/my-course-details' starts with the
 * same two ids but then differs: its index 2 is the lesson type and the avatar sits at 5.
 */
export type LessonArguments = [
  courseId: number,
  lessonId: number,
  authorAvatar: string,
  authorName: string,
  curriculumFlag?: boolean,
  previewFlag?: boolean,
];

/** Route names with their bindings, in table order; the two children of "/auth" have none. */
export const appRouteDefs: readonly RouteDef[] = [
  { name: '/', binding: new SplashBinding() },
  { name: '/onboard', binding: new OnboardBinding() },
  { name: '/auth', binding: new AuthBinding() },
  { name: '/auth/login' },
  { name: '/auth/register' },
  { name: '/main', binding: new MainBinding() },
  { name: '/profile', binding: new ProfileBinding() },
  { name: '/search', binding: new SearchBinding() },
  { name: '/favourite', binding: new FavouriteBinding() },
  { name: '/profile-details', binding: new ProfileDetailsBinding() },
  { name: '/my-courses', binding: new MyCoursesBinding() },
  { name: '/course-details', binding: new CourseDetailsBinding() },
  { name: '/edit-profile', binding: new EditProfileBinding() },
  { name: '/my-course-details', binding: new MyCourseDetailsBinding() },
  { name: '/text-lession', binding: new TextLessionBinding() },
  { name: '/video-lession', binding: new VideoLessionBinding() },
  { name: '/play-video', binding: new PlayVideoBinding() },
  { name: '/web-checkout', binding: new WebCheckoutBinding() },
  { name: '/search-details', binding: new SearchDetailsBinding() },
  { name: '/category-details', binding: new CategoryDetailsBinding() },
  { name: '/write-review', binding: new WriteReviewBinding() },
  { name: '/restore-password', binding: new RestorePasswordBinding() },
  { name: '/web-page', binding: new WebPageBinding() },
];
