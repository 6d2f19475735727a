import { Navigation } from '@/core/navigation/navigation';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import type { AuthForms } from '@/screens/auth/auth_forms';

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
  '/auth/login': { forms: AuthForms };
  '/auth/register': { forms: AuthForms };
  '/main': undefined;
  '/profile': undefined;
  '/search': undefined;
  '/favourite': undefined;
  '/profile-details': { userId: number | undefined; isInstructor: boolean };
  '/my-courses': undefined;
  '/course-details': { course: CourseDto };
  '/edit-profile': { profile: ProfileDto };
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

/** The app's one navigation, typed by the route list above. */
export const nav = new Navigation<RootParamList>();

/**
 * Every way into the main shell (splash, sign-in, registration, guest) resets
 * the stack to it: with a page below it, an edge swipe would return there.
 */
export function openMainShell(): void {
  void nav.replaceAll('/main');
}
