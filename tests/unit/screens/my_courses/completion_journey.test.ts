/*
 * Walks one student through completing a lesson on a demo server, from the My Courses list to the
 * course page to the lesson and back. The three kinds of page share one container, which is how a
 * completion made in the lesson reaches the two pages beneath it. The test fixes the exact list of
 * requests, then compares the card worked out on the device with the one the server returns. Setup
 * must register the student and buy the course before the app signs in with the same token.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { nav } from '@/screens/route_params';
import { MyCoursesController, progressFraction } from '@/screens/my_courses/my_courses_controller';
import { MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import type { LessonController } from '@/screens/lessons/lesson_controller';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { buyCourseStartingWithLesson, registerStudent, startDemoServer, type DemoServer } from '../../../support/demo_server';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, stack, type Spine } from '../../../support/spine';
import { recordRequests } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';

let server: DemoServer;
let spine: Spine;
let pages: PageHost | undefined;
let token: string;
let courseId: number;

/**
 * Ids and progress arrive as strings here, while the app's cards hold numbers, hence the `Number`
 * calls in the comparison.
 */
interface ServerCard {
  course_id: string;
  progress: string;
  progress_label: string;
  lesson_id: string;
  current_lesson_id: string;
  lesson_type: string;
}

/**
 * Asks the server directly with the student's token, past the app and its caches, so the answer
 * can serve as an independent check.
 */
const post = async <T>(path: string): Promise<T> => (await (await fetch(`${server.url}${API}${path}`, { method: 'POST', headers: { token } })).json()) as T;

beforeAll(async () => {
  server = await startDemoServer();
  token = await registerStudent(server.url, 'walk');
  // A paid course whose first item is a lesson the app opens, bought as a student buys it.
  const bought = await buyCourseStartingWithLesson(server.url, token);
  expect(bought, 'a paid course that starts with a lesson').toBeDefined();
  courseId = bought!;
  spine = await setupSpine(server.url);
  spine.signIn(token);
});

afterAll(async () => {
  // Optional because the test itself assigns `pages`; it is still undefined if setup failed.
  pages?.stop();
  await server?.close();
});

it('"Complete" on a lesson: the curriculum and the My Courses bar show it at once, as the server then says, with no request but the completion', async () => {
  const myCourses = new MyCoursesController(spine.container);
  // Text and video lessons are both hosted, since the purchased course may start with either. The
  // routes are registered before any navigation, so `pages.top` can return the controller of the
  // page just opened.
  pages = hostPages({
    '/my-course-details': (p) => new MyCourseDetailsController(p, spine.container),
    '/text-lession': (p) => new TextLessonController(p, spine.container),
    '/video-lession': (p) => new VideoLessonController(p, spine.container),
  });
  void nav.replaceAll('/main');
  // Recording starts before the list loads, so the first page of courses is part of the expected
  // requests. It ends in `finally`, before the test makes its own request.
  const wire = recordRequests();
  try {
    myCourses.start();
    await myCourses.loading;
    // Looks the card up afresh at each call, so a card replaced in the list is not missed.
    const card = () => myCourses.courses.find((c) => c.courseId === courseId);
    expect(progressFraction(card()?.progress)).toBe(0);

    myCourses.openCourse(card()!);
    const owned = pages.top<MyCourseDetailsController>();
    await owned.loading;
    owned.continueLesson();
    const lesson = pages.top<LessonController>();
    await lesson.loading;
    lesson.complete();
    // `complete` only starts the work; the pages beneath are checked once `completing` has
    // settled.
    await lesson.completing;

    // While the lesson page is still on top, both pages beneath already show it.
    expect(owned.completedIds.has(lesson.lessonId)).toBe(true);
    expect(progressFraction(card()?.progress)).toBeGreaterThan(0);

    nav.back();
    await owned.loading;
    nav.back();
    expect(stack()).toEqual(['/main']);
    myCourses.refocused();
    await myCourses.loading;

    // Today's journey asked the curriculum and the first page of My Courses again here; both are now worked out on the device.
    expect(wire.sent.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`)).toEqual([
      'POST /user_courses?page=1',
      `GET /course?id=${courseId}`,
      `POST /course_curriculum?id=${courseId}`,
      `POST /course/lesson?course_id=${courseId}&item_id=${lesson.lessonId}`,
      'PUT /course/lesson/complete',
    ]);
  } finally {
    wire.restore();
  }

  // What the device worked out is what the server says now.
  const server = (await post<{ posts: ServerCard[] }>('/user_courses?page=1')).posts.find((c) => c.course_id === String(courseId))!;
  // The `server` just declared is a card and hides the outer demo server inside this test; `post`
  // still uses the outer one.
  const shown = myCourses.courses.find((c) => c.courseId === courseId)!;
  expect([shown.progress, shown.progressLabel, shown.lessonId, shown.currentLessonId, shown.lessonType]).toEqual([
    Number(server.progress),
    server.progress_label,
    Number(server.lesson_id),
    Number(server.current_lesson_id),
    server.lesson_type,
  ]);
  // And it is what the next start without network shows.
  expect(new OfflineCopies(spine.store).myCourseCard(courseId)?.progress).toBe(Number(server.progress));
  myCourses.dispose();
});
