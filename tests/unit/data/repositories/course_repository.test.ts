/*
 * Exercises CourseRepository over real HTTP against two local servers: a demo server for request
 * shapes and good answers, and a stub whose `answer` function the tests swap for odd, slow or
 * refused ones. A new spine and repository are built before each test, signed in by default. Calls
 * give an ok value or a failure kind, and the tests check these together with shared state such as
 * the loading overlay, the notices and the navigation stack. Some lesson download tests replace
 * `getLesson` with timed replies, so that the order of requests can be checked without a network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { CourseRepository, CourseSortEnum } from '@/data/repositories/course_repository';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { nav } from '@/screens/route_params';
import { Loading, withLoading } from '@/core/feedback/loading_state';
import { failed, valueOf, type Result } from '@/core/http/result';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import { Notices } from '@/core/feedback/notice_state';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { demoToken, setupSpine, type Spine } from '../../../support/spine';
import { recordRequests, startStub, text, type StubAnswer, type StubRequest } from '../../../support/wire';

/**
 * The server and the token last for the whole file. `spine` and `repo` are replaced before each
 * test, and the failure tests replace them once more to point at their stub.
 */
let server: DemoServer;
let token: string;
let spine: Spine;
let repo: CourseRepository;

beforeAll(async () => {
  server = await startDemoServer();
  token = await demoToken(server.url);
});
afterAll(async () => {
  // The `?.` matters when startDemoServer failed: `server` is then unset, and a second error here
  // would only add noise to the first.
  await server?.close();
});
beforeEach(async () => {
  spine = await setupSpine(server.url);
  // Signed in is the starting state, so a request without a token in the tests below is a choice
  // of the repository. Tests of the signed-out state call signOut themselves.
  spine.signIn(token);
  repo = new CourseRepository(spine.api);
});

describe('requests on the wire', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    // Outer beforeEach hooks run first, so recording starts after the spine is set up and
    // `wire.sent` begins with the test's own call.
    wire = recordRequests();
  });
  afterEach(() => wire.restore());

  // Filters that are not given still go out, as the text `null`, and a missing or empty search
  // goes out as a bare `s` without an equals sign. Among the course lists only the favourite sort
  // carries the token. An undefined body means none was sent: adding a favourite sends `{}`,
  // removing one sends nothing. completeLesson turns the numbers 5 and 12 into text. The POST
  // reads keep their parameters in the query.
  const cases: [string, (r: CourseRepository) => Promise<unknown>, string, string, string | undefined, boolean, string | undefined][] = [
    // name, call, method, path, query, token sent, JSON body
    ['getCourses()', (r) => r.getCourses(), 'GET', '/courses', 'per_page=null&page=null&author_id=null&category=null&s', false, undefined],
    ['getCourses(sort rating)', (r) => r.getCourses({ sort: CourseSortEnum.rating }), 'GET', '/courses', 'per_page=null&page=null&author_id=null&category=null&s&sort=rating', false, undefined],
    ['getCourses(category 7, page 2)', (r) => r.getCourses({ categoryId: 7, page: 2 }), 'GET', '/courses', 'per_page=null&page=2&author_id=null&category=7&s', false, undefined],
    ['getCourses(author, search)', (r) => r.getCourses({ authorId: 3, searchQuery: 'web design' }), 'GET', '/courses', 'per_page=null&page=null&author_id=3&category=null&s=web+design', false, undefined],
    ['getCourses(empty search)', (r) => r.getCourses({ searchQuery: '' }), 'GET', '/courses', 'per_page=null&page=null&author_id=null&category=null&s', false, undefined],
    ['getCourses(sort favorite)', (r) => r.getCourses({ sort: CourseSortEnum.favorite, page: 1 }), 'GET', '/courses', 'per_page=null&page=1&author_id=null&category=null&s&sort=favorite', true, undefined],
    ['getSliderData', (r) => r.getSliderData(), 'GET', '/sliders', undefined, false, undefined],
    ['getCourse', (r) => r.getCourse(5), 'GET', '/course', 'id=5', true, undefined],
    ['getCourseInfo', (r) => r.getCourseInfo('5'), 'GET', '/course', 'id=5', true, undefined],
    ['getPopularSearches', (r) => r.getPopularSearches(), 'GET', '/popular_searches', 'limit=20', false, undefined],
    ['addFavoriteCourse', (r) => r.addFavoriteCourse(5), 'PUT', '/favorite', 'id=5', true, '{}'],
    ['deleteFavoriteCourse', (r) => r.deleteFavoriteCourse(5), 'DELETE', '/favorite', 'id=5', true, undefined],
    ['getUserCourses', (r) => r.getUserCourses(2), 'POST', '/user_courses', 'page=2', true, undefined],
    ['getCourseCurriculumByCourseId', (r) => r.getCourseCurriculumByCourseId(5), 'POST', '/course_curriculum', 'id=5', true, undefined],
    ['getLesson', (r) => r.getLesson('5', '12'), 'POST', '/course/lesson', 'course_id=5&item_id=12', true, undefined],
    ['completeLesson', (r) => r.completeLesson(5, 12), 'PUT', '/course/lesson/complete', undefined, true, '{"course_id":"5","item_id":"12"}'],
  ];

  it.each(cases)('%s', async (_name, call, method, path, query, withToken, body) => {
    // The result is not looked at. These cases are about the request, so an id that the demo
    // server does not know would not fail them.
    await call(repo);
    // Exactly one request also rules out a hidden retry or a preparatory call.
    expect(wire.sent).toHaveLength(1);
    const [req] = wire.sent;
    expect([req!.method, req!.path, req!.query]).toEqual([method, path, query]);
    expect(req!.headers['token']).toBe(withToken ? token : undefined);
    expect(text(req!.body)).toBe(body);
  });

  // The sorts come from the enum itself, so a newly added one is tested without touching this
  // list. It must then go without a token, unless it is filtered out here like `favorite`.
  it.each(Object.values(CourseSortEnum).filter((s) => s !== CourseSortEnum.favorite))(
    'sort %s sends no token while signed in',
    async (sort) => {
      await repo.getCourses({ sort });
      expect(wire.sent[0]!.query).toBe(`per_page=null&page=null&author_id=null&category=null&s&sort=${sort}`);
      expect(wire.sent[0]!.headers['token']).toBeUndefined();
    },
  );

  it('getCourses(sort favorite) signed out sends no token', async () => {
    // The favourite sort wants a token and there is none now. The request must still go out, just
    // without the header.
    spine.signOut();
    await repo.getCourses({ sort: CourseSortEnum.favorite });
    expect(wire.sent[0]!.headers['token']).toBeUndefined();
  });

  it('getAllLessons of no ids sends nothing and shows no overlay', async () => {
    // `Loading.showing` changes whenever the overlay is shown, so an equal value afterwards proves
    // it never came up. Checking `visible` at the end would miss an overlay that came and went.
    const showings = Loading.showing;
    expect(await withLoading(false, (overlay) => repo.getAllLessons(5, [], overlay))).toEqual({ ok: true, value: [] });
    expect(wire.sent).toHaveLength(0);
    expect(Loading.showing).toBe(showings);
  });
});

describe('answers of the demo server', () => {
  it('lists courses and reads one course both ways on the same path', async () => {
    const courses = valueOf(await repo.getCourses());
    expect(courses?.length).toBeGreaterThan(0);
    const id = courses![0]!.id!;
    // Both calls ask for the same path, one with a number and one with text, and read the answer
    // into different records. Mapping with valueOf loses the order of the types, hence the cast.
    const [details, info] = (await Promise.all([repo.getCourse(id), repo.getCourseInfo(String(id))])).map(valueOf) as [
      CourseDetailsDto | undefined,
      CourseDto | undefined,
    ];
    expect(details?.id).toBe(id);
    expect(details?.categories).toBeInstanceOf(Array);
    expect(info?.id).toBe(id);
    expect(info?.title).toBe(details?.title);
  });

  it('reads the slider and the popular searches', async () => {
    const slides = valueOf(await repo.getSliderData());
    const searches = valueOf(await repo.getPopularSearches());
    expect(slides?.length).toBeGreaterThan(0);
    // A slide names its course by text, unlike the course records, whose ids are numbers.
    expect(typeof slides![0]!.courseId).toBe('string');
    expect(searches?.length).toBeGreaterThan(0);
    expect(searches!.every((s) => typeof s === 'string')).toBe(true);
  });

  it('adds and removes a favourite, seen through the favourite sort', async () => {
    const id = valueOf(await repo.getCourses())![0]!.id!;
    // The favourite is added and then removed on the server that the whole file shares, so the
    // test does not leave it behind for the ones that follow.
    expect((await repo.addFavoriteCourse(id)).ok).toBe(true);
    expect(valueOf(await repo.getCourses({ sort: CourseSortEnum.favorite }))?.map((c) => c.id)).toContain(id);
    expect((await repo.deleteFavoriteCourse(id)).ok).toBe(true);
    expect(valueOf(await repo.getCourses({ sort: CourseSortEnum.favorite }))?.map((c) => c.id) ?? []).not.toContain(id);
  });

  it('reads the enrolled courses, a curriculum and every lesson of it', async () => {
    const posts = valueOf(await repo.getUserCourses(1));
    expect(posts?.length).toBeGreaterThan(0);
    const courseId = Number(posts![0]!.courseId);
    const curriculum = valueOf(await repo.getCourseCurriculumByCourseId(courseId));
    // Quizzes and assignments are left out because only lessons are fetched here, and at most
    // three of them are taken. Missing sections or items count as empty, and the length check
    // below then fails with a clear message.
    const ids = (curriculum?.sections ?? [])
      .flatMap((s) => s.sectionItems ?? [])
      .filter((item) => item.type !== 'quiz' && item.type !== 'assignment')
      .map((item) => item.itemId!)
      .slice(0, 3);
    expect(ids.length).toBeGreaterThan(0);
    const lessons = valueOf(await withLoading(false, (overlay) => repo.getAllLessons(courseId, ids, overlay)));
    // The ids must match in order as well, so the download keeps the order it was asked in.
    expect(lessons?.map((l) => l.id)).toEqual(ids);
    expect(Loading.visible).toBe(false);
  });

  it('signed out, a token call is unauthorised', async () => {
    spine.signOut();
    // A read and a change, each called without a token, must give this same failure.
    const unauthorised = { ok: false, failure: { kind: 'unauthorised', status: 401 } };
    expect(await repo.getUserCourses(1)).toEqual(unauthorised);
    expect(await repo.addFavoriteCourse(1)).toEqual(unauthorised);
  });
});

describe('answers that give a failure', () => {
  let answer: (req: StubRequest) => StubAnswer | Promise<StubAnswer>;
  let stub: Awaited<ReturnType<typeof startStub>>;
  beforeAll(async () => {
    // The arrow looks up `answer` on each request, so a test can change the replies of a running
    // stub by assigning the variable. Passing `answer` itself would hand over the undefined it
    // holds at this point.
    stub = await startStub((req) => answer(req));
  });
  afterAll(async () => {
    await stub?.close();
  });
  // Runs after the outer beforeEach and overrides its spine and repository, so calls in this block
  // reach the stub and not the demo server.
  beforeEach(async () => {
    spine = await setupSpine(stub.url);
    spine.signIn('stub-token');
    repo = new CourseRepository(spine.api);
  });

  // A well-formed course, so the status 500 case fails because of its status and not because of
  // its body.
  const course = { id: 1, title: 'A' };
  // Expected: the failure's kind, or the value of an ok answer.
  const cases: [string, StubAnswer, (r: CourseRepository) => Promise<Result<unknown>>, string | { value: unknown }][] = [
    ['courses page without "courses"', { json: { page: 1, total_pages: 1 } }, (r) => r.getCourses(), 'unreadable'],
    ['courses page with a text id', { json: { courses: [{ id: '1' }] } }, (r) => r.getCourses(), 'unreadable'],
    ['courses page with "courses": []', { json: { courses: [] } }, (r) => r.getCourses(), { value: [] }],
    ['courses status 500', { status: 500, json: { courses: [course] } }, (r) => r.getCourses(), 'serverFault'],
    ['courses as text', { text: 'oops' }, (r) => r.getCourses(), 'unreadable'],
    ['slider as an object', { json: { id: '1' } }, (r) => r.getSliderData(), 'unreadable'],
    ['slider entry id as number', { json: [{ id: '1' }, { id: 3 }] }, (r) => r.getSliderData(), 'unreadable'],
    ['course with a text first_lesson', { json: { id: 1, first_lesson: '12' } }, (r) => r.getCourse(1), 'unreadable'],
    ['course info with a text id', { json: { id: '1' } }, (r) => r.getCourseInfo('1'), 'unreadable'],
    ['searches with a number', { json: { searches: ['a', 2] } }, (r) => r.getPopularSearches(), 'unreadable'],
    ['searches missing', { json: {} }, (r) => r.getPopularSearches(), { value: [] }],
    ['user courses without "posts"', { json: { total: '0' } }, (r) => r.getUserCourses(1), 'unreadable'],
    ['user course progress as a list', { json: { posts: [{ progress: [45] }] } }, (r) => r.getUserCourses(1), 'unreadable'],
    ['curriculum with a text item_id', { json: { sections: [{ section_items: [{ item_id: '1' }] }] } }, (r) => r.getCourseCurriculumByCourseId(1), 'unreadable'],
    ['lesson completed as text', { json: { id: 1, completed: 'true' } }, (r) => r.getLesson('1', '1'), 'unreadable'],
    ['favourite status 404', { status: 404, json: {} }, (r) => r.addFavoriteCourse(1), 'refused'],
    ['unfavourite status 500', { status: 500, json: {} }, (r) => r.deleteFavoriteCourse(1), 'serverFault'],
  ];

  // What is missing matters per call: a page without `courses` is unreadable while `"courses": []`
  // gives an empty list, yet missing `searches` also count as an empty list. One bad entry, such
  // as the second slide with the id 3, fails the whole answer.
  it.each(cases)('%s', async (_name, stubAnswer, call, expected) => {
    answer = () => stubAnswer;
    const r = await call(repo);
    // An ok value is wrapped and a failure is cut down to its kind, so one comparison serves both
    // and a value can't be mistaken for a kind.
    expect(r.ok ? { value: r.value } : r.failure.kind).toEqual(expected);
  });

  // A 200 says the action was done, whatever JSON or nothing it carries; only a body
  // that is not JSON at all may come from something other than the server's action.
  const UNREADABLE = 'Server Error !: The server sent an answer the app cannot read.';
  const actions: [string, (r: CourseRepository) => Promise<Result<void>>][] = [
    ['favourite', (r) => r.addFavoriteCourse(1)],
    ['unfavourite', (r) => r.deleteFavoriteCourse(1)],
    ['completion', (r) => r.completeLesson(1, 2)],
  ];
  // The last field says whether the action counts as done. What decides is whether the body is
  // blank or parses as JSON, not its label: `true` sent as HTML is done, while a record cut off in
  // the middle is not.
  const shapes: [string, StubAnswer, boolean][] = [
    ['a bare true', { raw: 'true' }, true],
    ['a bare true labelled as HTML', { raw: 'true', contentType: 'text/html; charset=UTF-8' }, true],
    // The answer's status is what says done; the body is not read.
    ['a bare false', { raw: 'false' }, true],
    ['a record', { json: { success: true } }, true],
    ['a list', { json: [{ id: 'x', title: 5 }] }, true],
    ['a JSON text', { raw: '"ok"' }, true],
    ['JSON null', { json: null }, true],
    ['an empty body without a content type', { raw: '', contentType: null }, true],
    ['an empty body labelled as JSON', { raw: '' }, true],
    ['an empty body labelled as HTML', { raw: '', contentType: 'text/html' }, true],
    ['a blank line', { raw: '\n', contentType: 'text/html' }, true],
    ['a portal page', { raw: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }, false],
    ['a cut-off record', { raw: '{"success": tr' }, false],
    ['plain text', { text: 'fine' }, false],
  ];
  // Every action meets every shape, 3 times 14 tests, so the three methods can't drift apart in
  // what they accept.
  describe.each(actions)('%s', (_action, call) => {
    it.each(shapes)('answered 200 with %s', async (_shape, stubAnswer, done) => {
      answer = () => stubAnswer;
      expect(await call(repo)).toEqual(done ? { ok: true, value: undefined } : { ok: false, failure: { kind: 'unreadable', status: 200 } });
      // A finished action leaves no notice. An unreadable one must leave exactly one, so a notice
      // given twice would fail too.
      expect(Notices.history.map((n) => n.text)).toEqual(done ? [] : [UNREADABLE]);
    });
  });

  it('a record answered as a bare true is still unreadable', async () => {
    answer = () => ({ raw: 'true' });
    // `true` is valid JSON and enough for an action, but here the caller needs a course, so the
    // same body is a failure.
    expect(await repo.getCourse(1)).toEqual({ ok: false, failure: { kind: 'unreadable', status: 200 } });
    expect(Notices.history.map((n) => n.text)).toEqual([UNREADABLE]);
  });

  it('no answer at all is a failure of its own', async () => {
    // Closing the stub frees its address, so the calls below meet a port where it no longer
    // listens. The failure carries no status because no HTTP answer came.
    await stub.close();
    const closed = stub.url;
    spine = await setupSpine(closed);
    repo = new CourseRepository(spine.api);
    const none = { ok: false, failure: { kind: 'noAnswer' } };
    expect(await repo.getCourses()).toEqual(none);
    expect(await repo.addFavoriteCourse(1)).toEqual(none);
    expect(await repo.completeLesson(1, 2)).toEqual(none);
    // The tests that follow share this stub, and their beforeEach reads its url, so it has to be
    // running again.
    stub = await startStub((req) => answer(req));
  });

  it('addFavoriteCourse with 401 is unauthorised and signs the user out', async () => {
    answer = () => ({ status: 401, json: { code: 'rest_forbidden', message: 'No' } });
    // Starting on another page makes the move visible. The stack must then hold '/auth' alone, so
    // there is no earlier page to go back to.
    void nav.replaceAll('/main');
    expect(await repo.addFavoriteCourse(1)).toEqual({ ok: false, failure: { kind: 'unauthorised', status: 401 } });
    expect(nav.stack.map((p) => p.name)).toEqual(['/auth']);
  });

  describe('getAllLessons', () => {
    // Takes the replaced `getLesson` away again, so the spy does not reach the next test.
    afterEach(() => vi.restoreAllMocks());
    // The id 999 is never one that was asked for. It shows whose id ends up in the result:
    // getAllLessons must give back the requested id, while getLesson keeps 999. The title carries
    // the requested id, so content can be matched to request.
    const lessonJson = (itemId: string | null) => ({ id: 999, title: `Lesson ${itemId}`, type: 'text' });

    // The stub holds each lesson request until four are out (or 100 ms pass), then
    // answers the held ones last-come first: concurrency is seen on the server, and
    // answers arrive out of order.
    const gatedServer = () => {
      const seen: { itemId: string | null; status: string; dismissOnTap: boolean; visible: boolean }[] = [];
      const answered: string[] = [];
      let held: (() => void)[] = [];
      let inFlight = 0;
      let maxInFlight = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const flush = () => {
        // The fourth request can get here while the timer of the first is still running. Left
        // alive, that timer would go off later and release the next batch too early.
        clearTimeout(timer);
        timer = undefined;
        const batch = held.reverse();
        // A new array takes over before anything is released, so requests that arrive meanwhile
        // wait for the next batch.
        held = [];
        // Releases are 3 ms apart to keep the reversed order: requests 11, 12, 13 and 14 are let
        // go as 14, 13, 12 and 11 after 0, 3, 6 and 9 ms.
        batch.forEach((release, i) => setTimeout(release, i * 3));
      };
      answer = async (req) => {
        const itemId = req.query.get('item_id');
        // The stub runs in the same process as the app code, so it can note what the overlay
        // showed at the moment a request arrived.
        seen.push({ itemId, status: Loading.status, dismissOnTap: Loading.dismissOnTap, visible: Loading.visible });
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await new Promise<void>((release) => {
          held.push(release);
          // With three lessons a fourth request never comes. The timer armed by the first of them
          // releases the batch after 100 ms, and `??=` keeps later arrivals from starting another.
          if (held.length >= 4) flush();
          else timer ??= setTimeout(flush, 100);
        });
        // Counted out before the answer leaves: the client cannot send the next one before.
        inFlight--;
        answered.push(itemId!);
        return { json: lessonJson(itemId) };
      };
      // The maximum is handed out as a function because a plain number would be copied now, while
      // it is still 0. The two arrays are shared and fill up later.
      return { seen, answered, maxInFlight: () => maxInFlight };
    };

    // The second number is the largest count of requests seen at once: four for ten lessons, and
    // no more than there are lessons when there are fewer.
    it.each([
      [1, 1],
      [3, 3],
      [10, 4],
    ])('%i lessons: %i requests out at most, results in curriculum order although answered out of it', async (n, most) => {
      const probe = gatedServer();
      const ids = Array.from({ length: n }, (_, i) => 11 + i);
      const lessons = valueOf(await withLoading(false, (overlay) => repo.getAllLessons(5, ids, overlay)));
      // An exact match, so a download that fetched one lesson after another would fail just like
      // one that sent too many.
      expect(probe.maxInFlight()).toBe(most);
      expect(lessons?.map((l) => [l.id, l.title])).toEqual(ids.map((id) => [id, `Lesson ${id}`]));
      // Confirms that the answers really came out of order, without which the check on the
      // result's order would prove little. A single lesson has only one order.
      if (n > 1) expect(probe.answered).not.toEqual(ids.map(String));
      // Requests sent together may arrive in any order, so both sides are sorted. The lists still
      // show a lesson that was asked twice or left out.
      expect(probe.seen.map((s) => s.itemId).sort()).toEqual(ids.map(String).sort());
      expect(probe.seen.every((s) => s.visible && !s.dismissOnTap && /^Loading \d+\.\d\d%$/.test(s.status))).toBe(true);
      expect(Loading.visible).toBe(false);
    });

    // Lessons answered by the test itself, each after its own delay: no wire in the way
    // of the order in which they land.
    const scripted = (reply: (itemId: string, attempt: number) => { ms: number; result: Result<LessonDto> }) => {
      const calls: { itemId: string; outstanding: number }[] = [];
      let outstanding = 0;
      // Replaces the method on this one repository, which works because getAllLessons fetches each
      // lesson through it.
      vi.spyOn(repo, 'getLesson').mockImplementation((_courseId, itemId) => {
        // Counts the earlier calls for the same lesson, so it must come before the push below: 0
        // on the first request, 1 on the repeat.
        const attempt = calls.filter((c) => c.itemId === itemId).length;
        outstanding++;
        // The count includes the call itself, so a request that goes out alone is recorded as 1.
        calls.push({ itemId, outstanding });
        const { ms, result } = reply(itemId, attempt);
        return new Promise((resolve) =>
          setTimeout(() => {
            outstanding--;
            resolve(result);
          }, ms),
        );
      });
      return calls;
    };
    const lesson = (itemId: string): Result<LessonDto> => ({ ok: true, value: { id: 999, title: `Lesson ${itemId}` } as LessonDto });
    const refused = { kind: 'refused', status: 404 } as const;
    const limited = { kind: 'rateLimited', status: 429 } as const;

    it('shows the share of lessons fetched, in steps, never 100 %', async () => {
      // Each delay is 2 + (9 - id) * 2 ms: lesson 8 answers after 4 ms and lesson 1 after 18 ms,
      // if sent at the same moment. Progress therefore has to count finished lessons and not
      // follow their positions.
      const ids = [1, 2, 3, 4, 5, 6, 7, 8];
      // Later lessons answer first.
      scripted((itemId) => ({ ms: 2 + (9 - Number(itemId)) * 2, result: lesson(itemId) }));
      const shown: string[] = [];
      // The reaction follows the counter of showings and notes the status at each change, so the
      // list holds the steps as they happened. It does not fire for the state before the download.
      const stop = reaction(
        () => Loading.showing,
        () => shown.push(Loading.status),
      );
      try {
        expect(valueOf(await withLoading(false, (overlay) => repo.getAllLessons(5, ids, overlay)))?.map((l) => l.id)).toEqual(ids);
      } finally {
        // Ends the reaction even when the expectation above throws. Otherwise it would go on
        // listening to the overlay during later tests.
        stop();
      }
      // One lesson of eight is 12.5 %, so three finished ones show 37.50. The eighth brings no
      // step of its own, which leaves 87.50 as the last text.
      expect(shown).toEqual(['0.00', '12.50', '25.00', '37.50', '50.00', '62.50', '75.00', '87.50'].map((p) => `Loading ${p}%`));
      expect(Loading.visible).toBe(false);
    });

    it('one failed lesson fails the download: nothing returned, no request started after it', async () => {
      const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
      // Lesson 2 fails first; the three others out answer later and are dropped.
      const calls = scripted((itemId) => (itemId === '2' ? { ms: 1, result: failed(refused) } : { ms: 30, result: lesson(itemId) }));
      expect(await withLoading(false, (overlay) => repo.getAllLessons(5, ids, overlay))).toEqual({ ok: false, failure: refused });
      // Lesson 5 was next in line and must not be asked for once lesson 2 has failed.
      expect(calls.map((c) => c.itemId)).toEqual(['1', '2', '3', '4']);
      expect(Loading.visible).toBe(false);
    });

    // The number says how often lesson 1 is refused. With 1 the repeat succeeds, with 2 the repeat
    // is refused as well and its failure becomes the result.
    it.each([
      ['asked once more, one at a time, it comes', 1, { ok: true }],
      ['refused again when alone, the download fails', 2, { ok: false, failure: limited }],
    ] as const)('a 429 sends the rest one at a time; the refused lesson is %s', async (_name, refusals, expected) => {
      const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9];
      // The refusal lands after 1 ms while lessons 2 to 4 take 10 ms, so it arrives with three
      // requests still out. These have to land before lesson 1 may be asked again on its own.
      const calls = scripted((itemId, attempt) =>
        itemId === '1' && attempt < refusals ? { ms: 1, result: failed(limited) } : { ms: 10, result: lesson(itemId) },
      );
      const result = await withLoading(false, (overlay) => repo.getAllLessons(5, ids, overlay));
      expect(result.ok).toBe(expected.ok);
      if (result.ok) expect(result.value.map((l) => l.id)).toEqual(ids);
      else expect(result).toEqual(expected);
      // The first four went out together; every request after the refusal went alone.
      expect(calls.slice(0, 4).map((c) => c.outstanding)).toEqual([1, 2, 3, 4]);
      // A count of 1 for each later request means that the download does not go back to four at a
      // time once the refusal is over.
      expect(calls.slice(4).map((c) => c.outstanding)).toEqual(calls.slice(4).map(() => 1));
      // Holds for both rows: the refused lesson gets one repeat and no third try.
      expect(calls.filter((c) => c.itemId === '1')).toHaveLength(2);
      // Success takes ten calls for nine lessons, lesson 1 being there twice. After a second
      // refusal the list ends at the repeat, so lesson 5 is never requested.
      if (result.ok) expect(calls.map((c) => c.itemId).sort()).toEqual([...ids.map(String), '1'].sort());
      else expect(calls.map((c) => c.itemId)).toEqual(['1', '2', '3', '4', '1']);
    });

    it.each([
      ['comes when asked again: nothing is told', 1, 0],
      ['is refused again when alone: told once', 2, 1],
    ])('over the wire, a lesson refused with 429 %s', async (_name, refusals, told) => {
      const asked: string[] = [];
      answer = (req) => {
        const itemId = req.query.get('item_id')!;
        asked.push(itemId);
        // The current request is already in `asked`, so the first one for lesson 2 counts as 1.
        // With one refusal the second request counts 2, which is more than 1, and is answered.
        const refuse = itemId === '2' && asked.filter((a) => a === '2').length <= refusals;
        return refuse ? { status: 429, json: { code: 'too_many', message: 'Slow down' } } : { json: lessonJson(itemId) };
      };
      const result = await withLoading(false, (overlay) => repo.getAllLessons(5, [1, 2, 3, 4, 5, 6], overlay));
      expect(result.ok).toBe(told === 0);
      expect(asked.filter((a) => a === '2')).toHaveLength(2);
      // The first 429 must stay silent because the lesson is asked for again. Only a refusal of
      // the repeat reaches the user, as a single notice.
      expect(Notices.history).toHaveLength(told);
    });

    it('getLesson alone keeps the id the answer carried', async () => {
      answer = (req) => ({ json: lessonJson(req.query.get('item_id')) });
      // The counterpart of the download tests: a lesson fetched by itself was asked for as 11, but
      // its record says 999 as the server sent it.
      expect(valueOf(await repo.getLesson('5', '11'))?.id).toBe(999);
    });
  });
});
