import { Navigation } from '@/core/navigation/navigation';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { RecordCaches } from '@/data/cache/record_cache';

/** What a lesson page is opened with. */
export interface LessonParams {
  courseId: number;
  lessonId: number;
  authorAvatar: string;
  authorName: string;
  curriculum: boolean;
  preview: boolean;
  /** False for a lesson of a course the student neither owns nor gets free: "Complete" could only fail. Absent is true. */
  canComplete?: boolean;
}

/** What the owned-course page is opened with. */
export interface MyCourseParams {
  courseId: number;
  lessonId: number;
  lessonType: string | undefined;
  title: string;
  picture: string;
  authorAvatar: string;
  authorLogin: string;
  /** Set when opened from My Courses; the page does not read it. */
  fromMyCourses: boolean;
  preview: boolean;
}

/** Every route with the parameters its page is opened with. */
export type RootParamList = {
  '/': undefined;
  '/onboard': undefined;
  '/auth': undefined;
  '/auth/login': undefined;
  '/auth/register': undefined;
  '/main': undefined;
  '/profile': undefined;
  '/search': undefined;
  '/favourite': undefined;
  '/profile-details': { userId: number | undefined; isInstructor: boolean };
  '/my-courses': undefined;
  '/course-details': { courseId: number };
  '/edit-profile': { userId: number };
  '/my-course-details': MyCourseParams;
  '/text-lession': LessonParams;
  '/video-lession': LessonParams;
  '/play-video': { title: string; videoUrl: string };
  '/web-checkout': { url: string };
  '/search-details': { searchText: string };
  '/category-details': { categoryId: number | undefined };
  '/write-review': { courseId: number; courseTitle: string };
  '/restore-password': undefined;
  '/web-page': { url: string };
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

/**
 * Every way into the main shell (splash, sign-in, registration, guest) resets
 * the stack to it: with a page below it, an edge swipe would return there.
 */
export function openMainShell(): void {
  void nav.replaceAll('/main');
}

/** Opens a course's page; the page draws the course the list showed at once. */
export function openCourseDetails(course: CourseDto): void {
  if (course.id === undefined) return;
  RecordCaches.courses.put(course.id, course);
  void nav.push('/course-details', { courseId: course.id });
}
