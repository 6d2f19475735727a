import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { nav } from '@/screens/route_params';
import { MyCoursesController, progressFraction } from '@/screens/my_courses/my_courses_controller';
import { MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import type { LessonController } from '@/screens/lessons/lesson_controller';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { buyCourseStartingWithLesson, registerStudent, startDemoServer, type DemoServer } from '../../../support/demo_server';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, type Spine } from '../../../support/spine';

// "Complete" changes what the device shows when the completion is kept, while
// the server's answer is still out: a refusal takes it back, no answer keeps it.

const API = '/wp-json/tq_lms/v1';

let server: DemoServer;
let spine: Spine;
let pages: PageHost | undefined;
let token: string;
let courseId: number;
let myCourses: MyCoursesController;
let owned: MyCourseDetailsController;
let lesson: LessonController;

type Release = 'server' | 'refuse' | 'noAnswer';

/** Holds every completion request until released: to the demo server, as its refusal, or with no answer at all. */
function holdCompletions(): { waiting: number; release(how: Release): void; restore(): void } {
  const realFetch = globalThis.fetch;
  const held: ((how: Release) => void)[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!String(input).includes('/course/lesson/complete')) return realFetch(input, init);
    return new Promise<Response>((resolve, reject) =>
      held.push((how) => {
        if (how === 'server') resolve(realFetch(input, init));
        else if (how === 'refuse') {
          const body = { code: 'tq_lms_locked', message: 'This lesson is locked', data: { status: 400 } };
          resolve(new Response(JSON.stringify(body), { status: 400, headers: { 'content-type': 'application/json' } }));
        } else reject(new TypeError('fetch failed'));
      }),
    );
  });
  return {
    get waiting() {
      return held.length;
    },
    release: (how) => held.shift()!(how),
    restore: () => spy.mockRestore(),
  };
}

const card = () => myCourses.courses.find((c) => c.courseId === courseId)!;
const shown = () => ({ done: owned.completedIds.has(lesson.lessonId), progress: card().progress, label: card().progressLabel });

const post = async <T>(path: string): Promise<T> => (await (await fetch(`${server.url}${API}${path}`, { method: 'POST', headers: { token } })).json()) as T;

beforeAll(async () => {
  server = await startDemoServer();
  token = await registerStudent(server.url, 'kept');
  // A paid course whose first item is a lesson the app opens, bought as a student buys it.
  const bought = await buyCourseStartingWithLesson(server.url, token);
  expect(bought, 'a paid course that starts with a lesson').toBeDefined();
  courseId = bought!;
  spine = await setupSpine(server.url);
  spine.signIn(token);

  pages = hostPages({
    '/my-course-details': (p) => new MyCourseDetailsController(p, spine.container),
    '/text-lession': (p) => new TextLessonController(p, spine.container),
    '/video-lession': (p) => new VideoLessonController(p, spine.container),
  });
});

afterAll(async () => {
  pages?.stop();
  await server?.close();
});

/** My Courses, the course's curriculum from its card, and its first lesson from "CONTINUE": each test's cache starts empty. */
async function openLessonPage(): Promise<void> {
  myCourses = new MyCoursesController(spine.container);
  void nav.replaceAll('/main');
  myCourses.start();
  await myCourses.loading;
  myCourses.openCourse(card());
  owned = pages!.top<MyCourseDetailsController>();
  await owned.loading;
  owned.continueLesson();
  lesson = pages!.top<LessonController>();
  await lesson.loading;
}

describe('"Complete" shows in the curriculum and on the My Courses bar before the server answers', () => {
  let hold: ReturnType<typeof holdCompletions>;
  afterEach(() => {
    hold.restore();
    myCourses.dispose();
  });

  /** Taps "Complete" and waits until its request is out and held; what the pages show then. */
  async function tapAndHold(): Promise<ReturnType<typeof shown>> {
    hold = holdCompletions();
    lesson.complete();
    await vi.waitFor(() => expect(hold.waiting).toBe(1));
    const meanwhile = shown();
    expect(meanwhile.done).toBe(true);
    expect(progressFraction(meanwhile.progress)).toBeGreaterThan(0);
    expect(meanwhile.label).toBe(`${meanwhile.progress}% Complete`);
    // The page itself still waits for the answer under its overlay.
    expect([lesson.showsCompleted, Loading.visible]).toEqual([false, true]);
    return meanwhile;
  }

  it('a refusal takes both back to what the server had said, and the user is told as before', async () => {
    await openLessonPage();
    const before = shown();
    expect(before.done).toBe(false);
    expect(progressFraction(before.progress)).toBe(0);

    await tapAndHold();
    hold.release('refuse');
    await lesson.completing;
    expect(shown()).toEqual(before);
    expect([lesson.showsCompleted, lesson.completionPending, Loading.visible]).toEqual([false, false, false]);
    expect(Notices.history.map((n) => n.text)).toContain('This lesson is locked');
  });

  it('no answer keeps both, as the completion stays kept', async () => {
    await openLessonPage();
    const meanwhile = await tapAndHold();
    hold.release('noAnswer');
    await lesson.completing;
    expect(shown()).toEqual(meanwhile);
    expect([lesson.showsCompleted, lesson.completionPending]).toEqual([false, true]);
    expect(spine.container.completions.items).toHaveLength(1);
    // Signed out, what was kept goes nowhere: the next case starts with none.
    spine.container.completions.clear();
  });

  it('the server taking it leaves both as shown, and as the server now says', async () => {
    await openLessonPage();
    const meanwhile = await tapAndHold();
    hold.release('server');
    await lesson.completing;
    expect(lesson.showsCompleted).toBe(true);
    expect(shown()).toEqual(meanwhile);
    const said = (await post<{ posts: { course_id: string; progress: string; progress_label: string }[] }>('/user_courses?page=1')).posts.find(
      (c) => c.course_id === String(courseId),
    )!;
    expect([said.progress, said.progress_label]).toEqual([String(meanwhile.progress), meanwhile.label]);
  });
});
