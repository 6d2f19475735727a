/*
 * Counts the requests that pages send when they are opened with ids only, against a demo server
 * that runs for the entire suite. Setup finds one free course with a video lesson; then each test
 * gets a new spine, a signed-in token and a new request recorder. Tests either put a record in the
 * cache first, through a list or a lesson page, or call reload to clear it, and then open a
 * controller and compare wire.sent with the calls expected. Clearing wire.sent just before the
 * step under test keeps the preparation out of the count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import type { CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { nav, type RootParamList } from '@/screens/route_params';
import { parseAddress } from '@/screens/page_addresses';
import { MyCoursesController } from '@/screens/my_courses/my_courses_controller';
import { MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { WriteReviewController } from '@/screens/write_review/write_review_controller';
import { openCourseDetails } from '@/screens/route_params';
import { startDemoServer, type DemoServer } from '../../support/demo_server';
import { demoToken, setupSpine, type Spine } from '../../support/spine';
import { recordRequests } from '../../support/wire';

const API = '/wp-json/tq_lms/v1';

// Pages open with ids only: what they draw comes from the record a list brought, or from one load.
let server: DemoServer;
let token: string;
let spine: Spine;
let wire: ReturnType<typeof recordRequests>;

/** A lesson of a free course with a video address, as the server gives it. */
let video: { courseId: number; lessonId: number; title: string; url: string };

beforeAll(async () => {
  server = await startDemoServer();
  token = await demoToken(server.url);
  const free = (await (await fetch(`${server.url}${API}/courses?sort=free`)).json()) as { courses: { id: number }[] };
  // The label lets the inner loop end both loops at the first lesson that has a video. If no
  // course had one, video would stay unassigned and the tests that use its ids would fail.
  search: for (const { id } of free.courses) {
    const course = (await (await fetch(`${server.url}${API}/course?id=${id}`, { headers: { token } })).json()) as { curriculum: { type: string; view: string; lesson_id: string }[] };
    for (const e of course.curriculum.filter((x) => x.type === 'lesson' && x.view === 'video')) {
      const l = (await (await fetch(`${server.url}${API}/course/lesson?course_id=${id}&item_id=${e.lesson_id}`, { method: 'POST', headers: { token } })).json()) as { title: string; video: string };
      if (l.video !== '') {
        video = { courseId: id, lessonId: Number(e.lesson_id), title: l.title, url: l.video };
        break search;
      }
    }
  }
});
afterAll(async () => {
  // When the server failed to start, server is still undefined here; the optional call keeps that
  // first error from being followed by a second one.
  await server?.close();
});
beforeEach(async () => {
  spine = await setupSpine(server.url);
  spine.signIn(token);
  void nav.replaceAll('/main');
  // Recording starts after the setup steps, so requests already sent by then are not in the list.
  // afterEach must restore it, or recorders would pile up from test to test.
  wire = recordRequests();
});
afterEach(() => {
  wire.restore();
  vi.restoreAllMocks();
});

const paths = () => wire.sent.map((r) => r.path);
/** A reload: the app starts again with nothing in its cache. */
const reload = () => serverCache().clear();
/**
 * Ties the address to the route: the params are cast to the route's type, and that cast holds only
 * because the page's name has been checked first.
 */
const pageAt = <R extends keyof RootParamList>(address: string, route: R): RootParamList[R] => {
  const page = parseAddress(address);
  expect(page?.name).toBe(route);
  return page!.params as RootParamList[R];
};

describe('the owned course', () => {
  async function firstCard(): Promise<EnrolledCourse> {
    const list = new MyCoursesController(spine.container).start();
    await list.loadData();
    const card = list.list.items.find((c) => c.title !== undefined && c.appImage !== undefined && c.appImage !== '');
    list.dispose();
    expect(card).toBeDefined();
    return card!;
  }

  it('opened from a My Courses card draws its header from the card before any call, and asks only for its description and curriculum', async () => {
    const card = await firstCard();
    // Empties the recorder's own array in place, which drops the list calls made by firstCard;
    // paths reads the same array.
    wire.sent.length = 0;
    new MyCoursesController(spine.container).openCourse(card);
    const params = nav.current!.params as RootParamList['/my-course-details'];
    // Only these four keys may travel with the navigation. The title and picture asserted below
    // must therefore reach the page through the cache and not through its params.
    expect(Object.keys(params).sort()).toEqual(['courseId', 'lessonId', 'lessonType', 'preview']);
    const page = new MyCourseDetailsController(params, spine.container);
    // Read before start, so nothing can have been fetched by this controller yet.
    expect([page.title, page.pictureUrl]).toEqual([card.title, card.appImage]);
    page.start();
    await page.loading;
    // Sorted because the test does not fix which of the two calls goes out first.
    expect(paths().sort()).toEqual(['/course', '/course_curriculum']);
    expect(page.title).toBe(card.title);
    page.dispose();
  });

  it("reads its curriculum from the cache: a completion that updates the curriculum's query shows its done mark at once, with no call", async () => {
    const card = await firstCard();
    new MyCoursesController(spine.container).openCourse(card);
    const page = new MyCourseDetailsController(nav.current!.params as RootParamList['/my-course-details'], spine.container).start();
    await page.loading;
    const item = page.curriculum?.sections?.flatMap((x) => x.sectionItems ?? []).find((i) => i.completed !== true && i.itemId !== undefined);
    expect(item).toBeDefined();
    wire.sent.length = 0;
    // The updater copies the curriculum, its sections and the matching item instead of changing
    // them in place, so the cache receives a new value. The page must follow it without being
    // told: completedIds is read on the next line with no wait in between.
    serverCache().setQueryData<CurriculumDto>(ServerKeys.curriculum(page.courseId), (old) => ({
      ...old!,
      sections: old!.sections?.map((x) => ({ ...x, sectionItems: x.sectionItems?.map((i) => (i.itemId === item!.itemId ? { ...i, completed: true } : i)) })),
    }));
    expect(page.completedIds.has(item!.itemId!)).toBe(true);
    expect(paths()).toEqual([]);
    page.dispose();
  });

  it('opened by its address after a reload, it loads its title and picture with its own description call, and nothing more', async () => {
    const card = await firstCard();
    reload();
    wire.sent.length = 0;
    const page = new MyCourseDetailsController(pageAt(`/my-course/${card.courseId}`, '/my-course-details'), spine.container);
    expect([page.title, page.pictureUrl]).toEqual(['', '']);
    page.start();
    await page.loading;
    expect(paths().sort()).toEqual(['/course', '/course_curriculum']);
    // After a reload no list record is left, so the title and picture have to equal those in the
    // page's own /course answer. The two paths above show that no third call was made for them.
    expect(page.title).toBe(page.courseDetails?.title);
    expect(page.pictureUrl).toBe(page.courseDetails?.images?.full);
    page.dispose();
  });
});

describe("a lesson's player", () => {
  it('opened from the lesson page asks nothing: the title and the video come from the lesson the page showed', async () => {
    const lesson = new VideoLessonController({ courseId: video.courseId, lessonId: video.lessonId, curriculum: true, preview: false }, spine.container).start();
    await lesson.loading;
    lesson.playFullScreen('android');
    const params = nav.current!.params as RootParamList['/play-video'];
    expect(params).toEqual({ courseId: video.courseId, lessonId: video.lessonId });
    wire.sent.length = 0;
    // showRemembered comes before start so that the player can use the lesson the first controller
    // loaded. The curriculum flag differs from that page's, so the reuse must rest on the ids and
    // not on the flags.
    const player = new VideoLessonController({ courseId: video.courseId, lessonId: video.lessonId, curriculum: false, preview: false }, spine.container).showRemembered().start();
    expect(await player.playableVideo()).toEqual({ title: video.title, videoUrl: video.url });
    expect(paths()).toEqual([]);
  });

  it('opened by its address after a reload, it loads the lesson once', async () => {
    reload();
    const params = pageAt(`/course/${video.courseId}/video/${video.lessonId}/play`, '/play-video');
    const player = new VideoLessonController({ courseId: params.courseId!, lessonId: params.lessonId!, curriculum: false, preview: false }, spine.container).showRemembered().start();
    expect(await player.playableVideo()).toEqual({ title: video.title, videoUrl: video.url });
    expect(paths()).toEqual(['/course/lesson']);
  });
});

describe('the review page', () => {
  const courseCalls = () => paths().filter((p) => p === '/course').length;

  it('opened from the course page names the course from the record the list brought, asking nothing for it', async () => {
    // The title is made up here, so finding it on the review page shows that it came from the
    // record given to openCourseDetails. It stays encoded: courseTitle does not turn &amp; into an
    // ampersand.
    const course = { id: video.courseId, title: 'Listed &amp; title', categories: [] };
    openCourseDetails(course);
    const review = new WriteReviewController(pageAt(`/course/${video.courseId}/review`, '/write-review'), spine.container).start();
    expect(review.courseTitle).toBe('Listed &amp; title');
    await review.loadData();
    expect(courseCalls()).toBe(0);
    review.dispose();
  });

  it('opened by its address after a reload, it loads the course once; a second review page of it asks nothing', async () => {
    reload();
    // The older address form carries a courseTitle, which parsing drops; the page has to load the
    // real title by id instead of showing Stale.
    const params = pageAt(`/write-review?courseId=${video.courseId}&courseTitle=Stale`, '/write-review');
    const first = new WriteReviewController(params, spine.container).start();
    expect(first.courseTitle).toBe('');
    await vi.waitFor(() => expect(first.courseTitle).not.toBe(''));
    const second = new WriteReviewController(params, spine.container).start();
    expect(second.courseTitle).toBe(first.courseTitle);
    // The second page's title was there at once, but a needless request could still follow. The 30
    // ms pause gives it time to be recorded before the count is read.
    await new Promise((r) => setTimeout(r, 30));
    expect(courseCalls()).toBe(1);
    first.dispose();
    second.dispose();
  });
});
