/*
 * Runs the My Courses controller against a stub server and checks which pages it asks for and what
 * list it ends up with. In the paging cases each test sets `answer`, starts a controller, and then
 * compares its list, page number and end flag with `pagesAsked`, the record of requests that
 * reached the stub. The card cases need no answers: they check the pure helpers for bar and
 * picture, and the route and parameters that a tap leaves on the navigation stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { readUserCoursePaginateDto, type EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { nav } from '@/screens/route_params';
import { cardPictureHeight, MyCoursesController, myCourseParams, progressFraction } from '@/screens/my_courses/my_courses_controller';
import { MainController } from '@/screens/main/main_controller';
import { headerOf } from '@/screens/my_course_details/my_course_details_controller';
import { serverCache } from '@/data/cache/server_cache';
import { setupSpine, stack, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

/**
 * A course as the server sends it, with ids as texts: post(1) has record id 1, course_id '101' and
 * lesson_id '1001'. Fields in `extra` come last and so replace the defaults.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  title: `Course &amp; ${n}`,
  course_id: String(100 + n),
  lesson_id: String(1000 + n),
  lesson_type: 'video',
  app_image: `http://127.0.0.1/p/${n}.png`,
  progress: '40',
  author: { id: '3', login: 'kim', avatar_url: 'http://127.0.0.1/a.png' },
  categories_object: [{ id: 9, name: 'Design' }],
  ...extra,
});

describe('paging through the enrolled courses', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  // Looked up anew for each request, so a test can change the server's behaviour between two calls
  // of the same controller.
  let answer: (req: StubRequest) => StubAnswer;
  let pagesAsked: number[];
  let spine: Spine;
  beforeAll(async () => {
    stub = await startStub((req) => {
      // Noted before the answer is made, so pages that fail or are dropped later count as asked
      // too.
      if (req.path === '/user_courses') pagesAsked.push(Number(req.query.get('page')));
      return answer(req);
    });
  });
  afterAll(async () => {
    await stub?.close();
  });
  beforeEach(async () => {
    pagesAsked = [];
    spine = await setupSpine(stub.url);
    spine.signIn('t');
  });

  /** Three pages of two, one and no courses. */
  const book = (req: StubRequest): StubAnswer => {
    const page = Number(req.query.get('page'));
    const posts = page === 1 ? [post(1), post(2)] : page === 2 ? [post(3)] : [];
    return { json: { posts, total: '3', offset: 0, total_posts: 3, pages: 2 } };
  };

  // `start` only begins the first load; without waiting for `loading` the list would still be
  // empty when the test looks at it.
  const started = async () => {
    const c = new MyCoursesController(spine.container).start();
    await c.loading;
    return c;
  };
  const ids = (c: MyCoursesController) => c.courses.map((p) => p.id);

  it('loads page 1 at start, then the next pages; an empty page stops the paging', async () => {
    answer = book;
    const c = await started();
    expect([ids(c), c.isLoaded, c.page]).toEqual([[1, 2], true, 1]);
    await c.loadMoreCourses();
    await c.loadMoreCourses();
    // Page 3 came back empty, so it sets the end flag but is not counted: `page` stays at 2, the
    // last one that held courses.
    expect([ids(c), c.page, c.noMore]).toEqual([[1, 2, 3], 2, true]);
    await c.loadMoreCourses();
    // The fourth request never goes out, because the end flag is already set.
    expect(pagesAsked).toEqual([1, 2, 3]);
    expect(Loading.visible).toBe(false);
  });

  it('two scrolls to the end at once ask for one page', async () => {
    // The delay keeps the first request for page 2 in flight while the second call arrives; that
    // second call must not send its own.
    answer = (req) => ({ ...book(req), delayMs: 30 });
    const c = await started();
    await Promise.all([c.loadMoreCourses(), c.loadMoreCourses()]);
    expect(pagesAsked).toEqual([1, 2]);
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('"Reload" after the end starts over: page 1 in place, and the next pages are asked for again', async () => {
    answer = book;
    const c = await started();
    await c.loadMoreCourses();
    await c.loadMoreCourses();
    expect(c.noMore).toBe(true);
    await c.loadData();
    // The reload replaces the list instead of adding to it, and clears the end flag, without which
    // page 2 could not be asked for again.
    expect([ids(c), c.page, c.noMore]).toEqual([[1, 2], 1, false]);
    await c.loadMoreCourses();
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(pagesAsked).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed next page keeps page and end flag, so the next scroll tries it again; a failed reload keeps the list', async () => {
    let fail = true;
    // `fail` is read when the request comes in, so setting it to false below mends page 2 without
    // a new stub.
    answer = (req) => (Number(req.query.get('page')) === 2 && fail ? { status: 500, json: {} } : book(req));
    const c = await started();
    await c.loadMoreCourses();
    // Had the page number moved on despite the failure, the next scroll would ask for page 3 and
    // course 3 would never show.
    expect([ids(c), c.page, c.noMore, c.isLoadingMore]).toEqual([[1, 2], 1, false, false]);
    fail = false;
    await c.loadMoreCourses();
    expect(ids(c)).toEqual([1, 2, 3]);

    answer = () => ({ status: 500, json: {} });
    await c.loadData();
    // The failed reload must not reset the page number either: it still matches the three courses
    // on show.
    expect([ids(c), c.page]).toEqual([[1, 2, 3], 2]);
    expect(Loading.visible).toBe(false);
  });

  it('a reload while a further page is in flight drops that page: the paging goes on from the new first page', async () => {
    answer = book;
    const c = await started();
    // The slow page 2 belongs to the list before the reload; page 1 has changed since.
    answer = (req) => (Number(req.query.get('page')) === 2 ? { ...book(req), delayMs: 200 } : { json: { posts: [post(1), post(2), post(4)] } });
    const more = c.loadMoreCourses();
    // Page 1 answers without delay, so this reload finishes while page 2 is still held back for
    // 200 ms.
    await c.loadData({ overlay: false });
    await more;
    // Course 3 from the late answer is absent, and the loading flag is down again, so a later
    // scroll is not blocked.
    expect([ids(c), c.page, c.isLoadingMore]).toEqual([[1, 2, 4], 1, false]);
    expect(pagesAsked).toEqual([1, 2, 1]);
    answer = book;
    await c.loadMoreCourses();
    // Page 2 is asked for a second time, since the dropped answer did not count as loaded; course
    // 3 now follows the new first page.
    expect([ids(c), c.page, pagesAsked]).toEqual([[1, 2, 4, 3], 2, [1, 2, 1, 2]]);
  });

  it('the tab gets one controller from the shell, which keeps it while the shell lives', async () => {
    answer = book;
    const shell = new MainController(spine.container);
    const made: MyCoursesController[] = [];
    const make = () => {
      const c = new MyCoursesController(spine.container);
      made.push(c);
      return c;
    };
    // The shell calls `make` on the first request for a tab and hands back the same controller
    // afterwards, so `made` holds one entry after two calls. Disposing the shell closes that
    // controller as well.
    const first = shell.tab('myCourses', make);
    expect(shell.tab('myCourses', make)).toBe(first);
    expect(made).toHaveLength(1);
    first.start();
    await first.loading;
    expect(ids(first)).toEqual([1, 2]);
    shell.dispose();
    expect(first.isClosed).toBe(true);
  });
});

describe('a card', () => {
  beforeEach(async () => {
    await setupSpine('http://127.0.0.1:9');
    // The expected stacks below all begin with this page.
    void nav.replaceAll('/main');
  });

  // As the server sends it, read by the list's reader: only a whole percent fills the bar.
  it.each<[unknown, number]>([
    ['0', 0],
    ['45', 0.45],
    [45, 0.45],
    ['100', 1],
    ['150', 1],
    ['-5', 0],
    ['45.5', 0],
    [45.5, 0],
    ['abc', 0],
    ['4,5', 0],
    ['Free', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('progress %j fills %d of the bar', (progress, fill) => {
    const card = readUserCoursePaginateDto({ posts: [{ id: 1, progress }] }).posts?.[0];
    expect(progressFraction(card?.progress)).toBe(fill);
  });

  // The larger picture starts just above 450: a width of exactly 450 still gets 160.
  it.each([
    [451, 370],
    [450, 160],
    [412, 160],
  ])('on a screen %d wide the picture is %d high', (width, height) => {
    expect(cardPictureHeight(width)).toBe(height);
  });

  it('opens the owned course by its ids, read from the texts; the page draws its header from the card', () => {
    // This record has not been through the reader, so its title still holds the entity, and the
    // header below is expected to carry it unchanged.
    const record = post(1) as unknown as EnrolledCourse;
    const c = new MyCoursesController();
    c.openCourse({ ...record, courseId: 101, lessonId: 1001, lessonType: 'video', appImage: 'p.png', author: { login: 'kim', avatarUrl: 'a.png' } });
    expect(stack()).toEqual(['/main', '/my-course-details']);
    expect(nav.current?.params).toEqual({
      courseId: 101,
      lessonId: 1001,
      lessonType: 'video',
      preview: false,
    });
    expect(headerOf(serverCache(), 101)).toEqual({ title: 'Course &amp; 1', picture: 'p.png' });
  });

  it('a record whose ids are not whole numbers opens nothing', () => {
    const card = (course_id: unknown, lesson_id: unknown) => readUserCoursePaginateDto({ posts: [{ course_id, lesson_id }] }).posts![0]!;
    expect(myCourseParams(card('12', '5'))).toMatchObject({ courseId: 12, lessonId: 5 });
    expect(myCourseParams(card(12, 5))).toMatchObject({ courseId: 12, lessonId: 5 });
    // The whole text must be a number: '12x' is not cut down to 12, and a missing lesson id is
    // enough to refuse the card.
    expect(myCourseParams(card('12x', '5'))).toBeUndefined();
    expect(myCourseParams(card('12', undefined))).toBeUndefined();
    expect(myCourseParams(card('12.5', '5'))).toBeUndefined();
  });

  it('the category line opens the first category, and nothing when there is none', () => {
    const c = new MyCoursesController();
    // An empty category list and an absent one must both leave the stack alone.
    c.openCategory({ terms: [], termsList: [], categoriesObject: [] });
    c.openCategory({ terms: [], termsList: [] });
    expect(stack()).toEqual(['/main']);
    c.openCategory({ terms: [], termsList: [], categoriesObject: [{ id: 9, name: 'Design' }, { id: 4 }] });
    expect(stack()).toEqual(['/main', '/category-details']);
    expect(nav.current?.params).toEqual({ categoryId: 9 });
  });
});
