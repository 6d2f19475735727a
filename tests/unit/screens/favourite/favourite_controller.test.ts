/*
 * Checks the favourites list at three levels. A stub server with exchangeable answers covers
 * paging, overlapping loads, failures and removal, where the exact requests matter. A controller
 * filled by hand covers selection without any network, and the demo server shows that favourites
 * belong to one user and that a removal is lasting. The stub is shared by its group, so the
 * request log is emptied and a new spine signed in before each test; each test sets `answer`
 * before it loads anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import type { CourseDto } from '@/data/records/course/course_dto';
import { FavouriteController } from '@/screens/favourite/favourite_controller';
import { CourseGridItemEditingState } from '@/screens/shared/course_grid_item_editing_state';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { demoToken, setupSpine, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';
const course = (id: number) => ({ id, title: `Course ${id}`, categories: [] });

describe('paging and removal against a stub', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  let spine: Spine;
  // The stub looks this up at each request, so a test can change the server's behaviour halfway by
  // assigning a new function.
  let answer: (req: StubRequest) => StubAnswer | Promise<StubAnswer>;
  const asked: StubRequest[] = [];
  // Page n of a favourites list of `pages` full pages, then empty pages.
  const pagesOf = (pages: number) => (req: StubRequest): StubAnswer => {
    // The first page is asked for with the literal text "null", which Number() would turn into
    // NaN, so it is mapped to 1 here. Ids show their page: page 2 holds 21 and 22. With
    // pagesOf(1), page 2 is already empty.
    const n = req.query.get('page') === 'null' ? 1 : Number(req.query.get('page'));
    return { json: { courses: n <= pages ? [course(n * 10 + 1), course(n * 10 + 2)] : [] } };
  };

  beforeAll(async () => {
    stub = await startStub((req) => {
      // Logged before the answer is worked out, so delayed and failed requests count too and the
      // log keeps the order of asking.
      asked.push(req);
      return answer(req);
    });
  });
  afterAll(async () => {
    await stub.close();
  });
  beforeEach(async () => {
    // Emptied in place, because the stub and the helpers below all refer to this one array.
    asked.length = 0;
    spine = await setupSpine(stub.url);
    spine.signIn();
  });

  // Turns each course request into short text such as "favorite page=2", so a test can compare the
  // full sequence, including repeats. Removals go to another path and are left out.
  const courseCalls = () => asked.filter((r) => r.path === '/courses').map((r) => `${r.query.get('sort')} page=${r.query.get('page')}`);
  const ids = (c: FavouriteController) => c.courses.map((x) => x.id);

  async function started(): Promise<FavouriteController> {
    const c = new FavouriteController(spine.container);
    await c.loadData();
    return c;
  }

  it('asks for the favourites sort, pages 2 and 3 in turn, and stops at the first empty page', async () => {
    answer = pagesOf(3);
    const c = await started();
    await c.loadMoreCourses();
    await c.loadMoreCourses();
    expect(c.page).toBe(3);
    await c.loadMoreCourses(); // page 4 is empty
    expect(c.hasReachedEnd).toBe(true);
    // The page number moves only when a page brought courses: page 4 was asked for and came back
    // empty, so it stays at 3 and the end flag is set instead.
    expect(c.page).toBe(3);
    await c.loadMoreCourses(); // nothing more is asked
    expect(courseCalls()).toEqual(['favorite page=null', 'favorite page=2', 'favorite page=3', 'favorite page=4']);
    expect(ids(c)).toEqual([11, 12, 21, 22, 31, 32]);
    expect(c.isLoading).toBe(false);
  });

  it('two ends of the list reached at once send one page request', async () => {
    answer = pagesOf(5);
    const c = await started();
    // The 80 ms delay keeps page 2 in flight while the second call is made.
    answer = async (req) => {
      await new Promise((r) => setTimeout(r, 80));
      return pagesOf(5)(req);
    };
    const first = c.loadMoreCourses();
    // Already true right after the call, before anything is awaited. The second call depends on
    // this: it sees the flag and sends no request of its own.
    expect(c.isLoading).toBe(true);
    // The overlay of a page load cannot be tapped away.
    expect(Loading.dismissOnTap).toBe(false);
    await Promise.all([first, c.loadMoreCourses()]);
    expect(courseCalls()).toEqual(['favorite page=null', 'favorite page=2']);
  });

  it('a new first page clears the end flag and starts paging again from page 2', async () => {
    answer = pagesOf(1);
    const c = await started();
    await c.loadMoreCourses();
    expect(c.hasReachedEnd).toBe(true);
    // Without the reset, the end flag from the empty page 2 would block further loading, and 21
    // and 22 would never be asked for.
    answer = pagesOf(2); // the user added favourites meanwhile
    await c.loadData();
    expect(c.hasReachedEnd).toBe(false);
    expect(c.page).toBe(1);
    await c.loadMoreCourses();
    expect(ids(c)).toEqual([11, 12, 21, 22]);
    expect(courseCalls()).toEqual(['favorite page=null', 'favorite page=2', 'favorite page=null', 'favorite page=2']);
  });

  it('a reload on return while a further page is in flight: that page is dropped and asked for again once', async () => {
    answer = pagesOf(3);
    const c = await started();
    answer = async (req) => {
      // Only further pages are slowed down. The reload of the first page therefore finishes while
      // the old page 2 is still on its way, which is the overlap this test needs.
      if (req.query.get('page') !== 'null') await new Promise((r) => setTimeout(r, 150));
      return pagesOf(3)(req);
    };
    const more = c.loadMoreCourses();
    await c.loadData({ overlay: false });
    // The reload has to free the loading guard, or this second call would do nothing. The old page
    // 2 then arrives late and must be ignored: if it were added as well, 21 and 22 would be in the
    // list twice.
    await Promise.all([more, c.loadMoreCourses()]);
    expect(courseCalls()).toEqual(['favorite page=null', 'favorite page=2', 'favorite page=null', 'favorite page=2']);
    expect([ids(c), c.page]).toEqual([[11, 12, 21, 22], 2]);
  });

  it('a failed page changes nothing and the next end of the list retries the same page', async () => {
    answer = pagesOf(3);
    const c = await started();
    answer = () => ({ status: 500, json: { message: 'down' } });
    await c.loadMoreCourses();
    // The page number stays at 1 after a failure, so the next attempt asks for page 2 again and
    // does not skip it. A failure is not an empty page either, so the end flag stays off.
    expect(c.page).toBe(1);
    expect(c.hasReachedEnd).toBe(false);
    answer = pagesOf(3);
    await c.loadMoreCourses();
    // The slice drops the first-page request and leaves the failed attempt and its repeat.
    expect(courseCalls().slice(1)).toEqual(['favorite page=2', 'favorite page=2']);
    expect(ids(c)).toEqual([11, 12, 21, 22]);
  });

  it('a failed first page leaves the list as it was', async () => {
    answer = pagesOf(2);
    const c = await started();
    answer = () => ({ status: 500, json: {} });
    await c.loadData();
    expect(ids(c)).toEqual([11, 12]);
  });

  it.each([
    ['the server removed it', { json: { success: true } }, [12]],
    ['the server refused', { status: 400, json: { message: 'Not in your favourites' } }, [11, 12]],
    ['the server failed', { status: 500, json: { message: 'down' } }, [11, 12]],
  ] as [string, StubAnswer, number[]][])('close on a selected card when %s: the grid keeps %j and no card stays selected', async (_what, removal, left) => {
    answer = pagesOf(1);
    const c = await started();
    const target = c.courses[0]!;
    c.onCardLongPress(target);
    // Only the DELETE gets the answer under test; a list request would still receive the normal
    // first page.
    answer = (req) => (req.method === 'DELETE' ? removal : pagesOf(1)(req));
    // The card to remove has id 11. It may leave the grid only if the server agreed; on a 400 or
    // 500 both cards stay, and the call still resolves so that the selection is cleared in all
    // three cases.
    await c.onCardClose(target);
    expect(ids(c)).toEqual(left);
    expect(c.selectedId).toBeUndefined();
    expect(c.courses.map((x) => c.stateOf(x))).toEqual(left.map(() => CourseGridItemEditingState.primary));
    const removals = asked.filter((r) => r.method === 'DELETE');
    // Exactly one removal goes out in each case, so a refused or failed one is not repeated.
    expect(removals.map((r) => `${r.path}?id=${r.query.get('id')}`)).toEqual(['/favorite?id=11']);
  });
});

describe('selection', () => {
  const courses: CourseDto[] = [course(1), course(2), course(3)];
  const fresh = () => {
    // Selection works on the loaded list alone, so the repository is an empty object. The courses
    // are pushed into the controller's own array, which keeps the shared `courses` array unchanged
    // between tests.
    const c = new FavouriteController({ courseRepository: {} as never });
    c.courses.push(...courses);
    return c;
  };
  const states = (c: FavouriteController) => c.courses.map((x) => c.stateOf(x));
  const { primary, selected, shadowed } = CourseGridItemEditingState;

  it('a long press selects that card and shadows the others; another long press moves the selection', () => {
    const c = fresh();
    expect(states(c)).toEqual([primary, primary, primary]);
    c.onCardLongPress(courses[1]!);
    expect(states(c)).toEqual([shadowed, selected, shadowed]);
    // The second long press needs no clearing in between: at most one card is selected, and the
    // one selected before becomes shadowed.
    c.onCardLongPress(courses[2]!);
    expect(states(c)).toEqual([shadowed, shadowed, selected]);
  });

  it('a tap on a shadowed card clears the selection; a tap on the selected card keeps it', () => {
    const c = fresh();
    c.onCardLongPress(courses[0]!);
    c.onCardTap(courses[0]!);
    expect(states(c)).toEqual([selected, shadowed, shadowed]);
    // Tapping another card ends the selection; it does not move it there, as a long press would.
    c.onCardTap(courses[2]!);
    expect(states(c)).toEqual([primary, primary, primary]);
  });
});

describe('against the demo server', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  // The loading overlay is module-wide, so one left open here would still be visible to later
  // tests.
  afterEach(() => Loading.dismiss());

  async function register(login: string): Promise<string> {
    const res = await fetch(`${server.url}${API}/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: 'long-enough-1', address: 'Street 1', mobile: '123' }),
    });
    return ((await res.json()) as { token: string }).token;
  }

  it("lists only the signed-in user's favourites, and a removal stays removed after a reload", async () => {
    const spine = await setupSpine(server.url);
    spine.signIn(await demoToken(server.url));
    const c = new FavouriteController(spine.container);
    await c.loadData();
    const before = c.courses.map((x) => x.id);
    expect(before).toHaveLength(4);

    const other = await register('fav_other');
    // The other user marks a course that the demo user has as well. Their list must then hold just
    // this one id, and the demo user's own entry must survive it.
    await fetch(`${server.url}${API}/favorite?id=${before[0]}`, { method: 'PUT', headers: { token: other, 'content-type': 'application/json' }, body: '{}' });
    const otherSpine = await setupSpine(server.url);
    otherSpine.signIn(other);
    const theirs = new FavouriteController(otherSpine.container);
    await theirs.loadData();
    expect(theirs.courses.map((x) => x.id)).toEqual([before[0]]);

    spine.signIn(await demoToken(server.url));
    const mine = new FavouriteController(spine.container);
    await mine.loadData();
    const target = mine.courses[1]!;
    mine.onCardLongPress(target);
    expect(await mine.onCardClose(target)).toBe(true);
    // The list is fetched again, so the missing card shows the server's state and not just the
    // local removal. The others must keep their order, as `before` minus the target is compared as
    // a sequence.
    await mine.loadData();
    expect(mine.courses.map((x) => x.id)).toEqual(before.filter((id) => id !== target.id));
    expect(Loading.visible).toBe(false);
  });
});
