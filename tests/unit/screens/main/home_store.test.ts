/*
 * Checks how the home calls sent during the splash are taken over by the shell that opens after
 * it. A stub server counts the requests for each call and lets a test fail an answer or hold it
 * back, so the tests can tell a joined call from a repeated one. A test usually sets the stored
 * flags, hosts the pages, starts the early calls and then opens the shell, either directly or by
 * letting the splash run out. The same counts, together with the list of opened pages, show that
 * several 401 answers lead to one sign-out. Counters, answers and spine are renewed before each
 * test; the stub itself is shared.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import { PrefKeys } from '@/core/storage/storage_service';
import { LOAD_STEPS, MainController } from '@/screens/main/main_controller';
import { startHomeUnderSplash } from '@/screens/main/home_start_up';
import { HOME_FIELDS, type HomeAnswer } from '@/data/home_store';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { nav, startPages, takeWaitingPage, type RoutePage } from '@/screens/route_params';
import { SplashController, SPLASH_DELAY_MS } from '@/screens/splash/splash_controller';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, stack, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

/** The six home calls as the server sees them. */
const HOME = ['/courses?sort=date_low', '/courses?sort=rating', '/courses?sort=free', '/instructors', '/categories', '/sliders'];
/**
 * The three course calls share one path and differ only in their sort, so the sort becomes part of
 * the key. For the other calls the query is dropped, and any page of instructors counts as
 * "/instructors".
 */
const keyOf = (r: StubRequest) => (r.path === '/courses' ? `/courses?sort=${r.query.get('sort')}` : r.path);

const good = (key: string): StubAnswer => {
  // The id is the position in HOME plus one, so the newest, trending and free strips get 1, 2 and
  // 3. A strip filled from another strip's answer would show the wrong id.
  if (key.startsWith('/courses')) return { json: { courses: [{ id: HOME.indexOf(key) + 1, title: key }] } };
  if (key === '/instructors') return { json: { data: [{ id: 9 }] } };
  if (key === '/categories') return { json: [{ id: 3, name: 'Cat' }] };
  return { json: [{ id: 's1', type: 'URL' }] };
};
const unauthorized: StubAnswer = { status: 401, json: { code: 'rest_forbidden', message: 'Sign in again' } };

let stub: Awaited<ReturnType<typeof startStub>>;
/** What the stub answers; may hold an answer back. */
let answer: (key: string, nth: number) => StubAnswer | Promise<StubAnswer>;
/** Requests received, by key. */
let received: Map<string, number>;
/**
 * Goes up only once an answer is ready to leave the stub. A request that is held back is therefore
 * in received but not yet in answered.
 */
let answered: number;

beforeAll(async () => {
  stub = await startStub(async (req) => {
    const key = keyOf(req);
    // Counts from 1 for each key, so a test can single out the first, second or third request for
    // the same call.
    const nth = (received.get(key) ?? 0) + 1;
    received.set(key, nth);
    const a = await answer(key, nth);
    answered++;
    return a;
  });
});
afterAll(async () => {
  await stub.close();
});

let spine: Spine;
let pages: PageHost | undefined;

beforeEach(async () => {
  spine = await setupSpine(stub.url);
  received = new Map();
  answered = 0;
  // Tests replace this variable, and the stub looks it up anew on each request, so a change
  // applies from the next request on.
  answer = (key) => good(key);
});
afterEach(() => {
  pages?.stop();
  pages = undefined;
});

/**
 * Always in HOME order, with 0 for a call never made, so one array comparison covers both missing
 * and repeated calls.
 */
const counts = () => HOME.map((k) => received.get(k) ?? 0);

async function setFlags(onboardPending: boolean | undefined, loggedIn: boolean | undefined): Promise<void> {
  // An undefined flag is left unwritten, which is not the same as writing false: the table below
  // has starts where a key was never stored. The token is written only together with a true login
  // flag.
  if (onboardPending !== undefined) await spine.store.writeBool(PrefKeys.isOnboardPending, onboardPending);
  if (loggedIn !== undefined) await spine.store.writeBool(PrefKeys.isLoggedIn, loggedIn);
  if (loggedIn) await spine.store.writeString(PrefKeys.token, 'test-token');
}

/** What start-up does once the store is open. */
const startEarly = () => startHomeUnderSplash(spine.container);

class AuthPage extends Controller {}

/** Pages opened since the test began, in order (the navigator's first page, its start splash, aside). */
let opened: string[];

function host(): void {
  opened = [];
  pages = hostPages({
    '/': () => (opened.push('/'), new SplashController(spine.store)),
    '/main': () => (opened.push('/main'), new MainController(spine.container)),
    '/auth': () => (opened.push('/auth'), new AuthPage()),
  });
  // Cleared again because hosting the pages already makes the navigator's first page, which would
  // otherwise head the list.
  opened = [];
}

/** Opens the shell the way the splash does and returns its controller, which starts loading at once. */
function openShell(): MainController {
  void nav.replace('/main');
  return pages!.top<MainController>();
}

/**
 * A promise that the test opens by hand. An answer waiting on it stays back for exactly as long as
 * the test wants.
 */
const gate = () => {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The answers have arrived at the client and been read. */
const answers = async (n: number) => {
  // Here n is the total since the test began, not the number of further answers. The stub counts
  // an answer before the client has received it, hence the short sleep afterwards.
  await vi.waitFor(() => expect(answered).toBe(n), { timeout: 5000, interval: 5 });
  await sleep(30);
};

describe('which starts send the home calls before the shell opens', () => {
  it.each<[string, boolean | undefined, boolean | undefined, boolean, number[]]>([
    // onboarding pending, signed in, device online, calls sent early
    ['a fresh install', undefined, undefined, true, [0, 0, 0, 0, 0, 0]],
    ['onboarding still pending, even with a session', true, true, true, [0, 0, 0, 0, 0, 0]],
    ['onboarding seen, "is_logged_in" never written', false, undefined, true, [0, 0, 0, 0, 0, 0]],
    ['signed out', false, false, true, [0, 0, 0, 0, 0, 0]],
    ['signed in but offline', false, true, false, [0, 0, 0, 0, 0, 0]],
    ['signed in', false, true, true, [1, 1, 1, 1, 1, 1]],
  ])('%s', async (_name, pending, loggedIn, online, sent) => {
    // The flags and the network state must be set before the early start, which decides from them
    // whether to send anything.
    await setFlags(pending, loggedIn);
    spine.network.online = online;
    startEarly();
    // Sent calls are awaited (a busy machine is slow); for none, a while passes with nothing sent.
    if (sent.some((n) => n > 0)) await vi.waitFor(() => expect(counts()).toEqual(sent), { timeout: 5000, interval: 5 });
    else await sleep(150);
    // Checked again after the wait, so both branches end in the same exact comparison.
    expect(counts()).toEqual(sent);
  });
});

describe("a guest's start over the shell sends the home calls under the splash", () => {
  // Takes back a page left waiting by startPages, so that it cannot reach the next test.
  afterEach(() => void takeWaitingPage());

  it.each<[string, RoutePage, boolean, number]>([
    // page the guest reloaded, remembered as a guest, calls sent each
    ['a course, a page a guest may see', { name: '/course-details', params: { courseId: 5 } }, true, 1],
    ['a course, but not a remembered guest', { name: '/course-details', params: { courseId: 5 } }, false, 0],
    ['the profile editor, which needs an account', { name: '/edit-profile', params: { userId: 7 } }, true, 0],
  ])('%s', async (_name, page, guest, sent) => {
    await setFlags(false, false);
    if (guest) await spine.store.writeBool(PrefKeys.isGuest, true);
    startEarly();
    // The page to return to is registered before the splash is opened, as it would be after a
    // reload.
    startPages(page);
    host();
    void nav.replaceAll('/');
    // The test plays the view here and reports the first frame, since nothing is really drawn.
    pages!.top<SplashController>().firstFrameDrawn();
    // Under the splash: well before its wait ends, with the splash still the only page.
    if (sent > 0) await vi.waitFor(() => expect(counts()).toEqual(HOME.map(() => sent)), { timeout: SPLASH_DELAY_MS / 2, interval: 5 });
    else await sleep(150);
    expect([counts(), stack()]).toEqual([HOME.map(() => sent), ['/']]);
  });
});

describe('the first shell joins the calls sent under the splash', () => {
  beforeEach(async () => {
    await setFlags(false, true);
    host();
    // Puts the splash on the stack, so that opening the shell replaces it as in a real start.
    void nav.replaceAll('/');
  });

  it('calls answered under the splash are not sent again: the strips fill at once, with no overlay', async () => {
    startEarly();
    await answers(6);
    // The value changes whenever an overlay text is shown, as the reactions in these tests rely
    // on. Finding it unchanged later rules out even a brief overlay, which looking at the final
    // visibility would miss.
    const shown = Loading.showing;
    const c = openShell();
    // Before anything is awaited, every strip already has its data.
    expect([c.newCourses?.[0]?.id, c.trendingCourses?.[0]?.id, c.freeCourses?.[0]?.id]).toEqual([1, 2, 3]);
    expect([c.instructors?.length, c.categories?.length, c.sliders.length]).toEqual([1, 1, 1]);
    await c.initialLoad;
    expect([Loading.showing, Loading.visible]).toEqual([shown, false]);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('a call still in flight is awaited, not repeated; the overlay shows the step after those answered', async () => {
    const categories = gate();
    answer = async (key) => {
      if (key === '/categories') await categories.opened;
      return good(key);
    };
    startEarly();
    await answers(5);
    const c = openShell();
    // Five of the six calls are answered, so the overlay stands at the sixth text, index 5,
    // although the call still out is the categories and not the last in order.
    expect([Loading.visible, Loading.status, c.categories]).toEqual([true, LOAD_STEPS[5], undefined]);
    categories.open();
    await c.initialLoad;
    expect([c.categories?.[0]?.id, Loading.visible]).toEqual([3, false]);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('a call that failed is sent again by the shell, and only that one', async () => {
    // Only the first request for the sliders fails. The shell's own second request gets a good
    // answer, which gives the final count of 2 for that call.
    answer = (key, nth) => (key === '/sliders' && nth === 1 ? { status: 500, json: {} } : good(key));
    startEarly();
    await answers(6);
    const statuses: string[] = [];
    // A reaction does not run for the value it starts with, so only texts shown after this point
    // are collected. It has to be set up before the shell opens, because loading begins right
    // then.
    const stop = reaction(
      () => Loading.showing,
      () => statuses.push(Loading.status),
    );
    const c = openShell();
    expect(c.sliders).toEqual([]);
    await c.initialLoad;
    stop();
    // The five good answers are already there, so the repeated call shows the last text alone.
    expect(statuses).toEqual([LOAD_STEPS[5]]);
    expect([c.sliders.map((s) => s.id), Loading.visible]).toEqual([['s1'], false]);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 2]);
  });

  it('what start-up prefetched are the queries Home reads: the cache holds every strip before the shell opens', async () => {
    startEarly();
    await answers(6);
    const held = HOME_FIELDS.map((f) => serverCache().getQueryData<HomeAnswer>(ServerKeys.home(f))?.value?.length);
    expect(held).toEqual([1, 1, 1, 1, 1, 1]);
    const c = openShell();
    await c.initialLoad;
    // Compared by identity: the shell shows the very list the cache holds, not a second one with
    // equal content.
    expect(c.categories).toBe(serverCache().getQueryData<HomeAnswer>(ServerKeys.home('categories'))?.value);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('a reload while an earlier call is still out sends its own, and the older answer, arriving last, never replaces it', async () => {
    const first = gate();
    // Only the first categories request is held, and its answer carries id 77. The reload's answer
    // carries id 3, so the id on show tells which of the two won.
    answer = async (key, nth) => {
      if (key !== '/categories' || nth !== 1) return good(key);
      await first.opened;
      return { json: [{ id: 77, name: 'Older' }] };
    };
    startEarly();
    await answers(5);
    const c = openShell();
    const reload = c.loadData();
    // Five early answers plus six from the reload make 11. The held one brings the total to 12
    // further down.
    await answers(11);
    await reload;
    expect(c.categories?.map((x) => x.id)).toEqual([3]);
    first.open();
    await answers(12);
    // Waiting for the first load after the gate has opened gives the older answer its full way
    // into the shell before the strip is checked again.
    await c.initialLoad;
    expect(c.categories?.map((x) => x.id)).toEqual([3]);
    expect(counts()).toEqual([2, 2, 2, 2, 2, 2]);
  });

  it('only the first shell joins them; a reload sends its own calls', async () => {
    startEarly();
    await answers(6);
    const c = openShell();
    await c.initialLoad;
    await c.loadData();
    expect(counts()).toEqual([2, 2, 2, 2, 2, 2]);
  });

  it('a later shell starts from nothing and sends all six; an answer meant for the last shell does not land in it', async () => {
    startEarly();
    await answers(6);
    const first = openShell();
    await first.initialLoad;
    // The first shell's reload: its categories answer comes only after the next shell has its own.
    const stale = gate();
    // The first categories request was the early one, the second is the first shell's reload, and
    // the third belongs to the next shell. Holding number 2 therefore holds the answer meant for
    // the shell that is about to go.
    answer = async (key, nth) => {
      if (key !== '/categories' || nth !== 2) return good(key);
      await stale.opened;
      return { json: [{ id: 77, name: 'Stale' }] };
    };
    void first.loadData();
    // The reload's request must have reached the stub before the next shell opens. Otherwise the
    // two could arrive in the other order, and the wrong one would be held.
    await vi.waitFor(() => expect(received.get('/categories')).toBe(2), { timeout: 5000, interval: 5 });
    void nav.replaceAll('/main');
    const next = pages!.top<MainController>();
    expect(next).not.toBe(first);
    // Before its own answers the new shell shows nothing of the last one.
    expect([next.newCourses, next.categories, next.instructors, next.sliders.length]).toEqual([undefined, undefined, undefined, 0]);
    await next.initialLoad;
    expect(next.categories?.map((x) => x.id)).toEqual([3]);
    stale.open();
    // Six early answers, six for the first shell's reload and six for the next shell.
    await answers(6 + 6 + 6);
    expect(next.categories?.map((x) => x.id)).toEqual([3]);
    expect(counts()).toEqual([3, 3, 3, 3, 3, 3]);
  });
});

describe('a 401 while the splash shows', () => {
  beforeEach(async () => {
    await setFlags(false, true);
    host();
    void nav.replaceAll('/');
  });

  it('waits for the splash to decide and the shell to open, then signs out once', async () => {
    // Two of the six calls fail, so a sign-out for each failure would show up as a second "/auth"
    // in the list of opened pages.
    answer = (key) => (key === '/instructors' || key === '/sliders' ? unauthorized : good(key));
    startEarly();
    pages!.top<SplashController>().firstFrameDrawn();
    await answers(6);
    // Under the splash nothing has moved and the session is still there.
    expect([stack(), spine.store.readBool(PrefKeys.isLoggedIn)]).toEqual([['/'], true]);
    await vi.waitFor(() => expect(stack()).toEqual(['/auth']), { timeout: SPLASH_DELAY_MS + 2000, interval: 10 });
    // Leaves time for a second sign-out to show itself before the exact list is compared.
    await sleep(100);
    expect(opened).toEqual(['/', '/main', '/auth']);
    expect([spine.store.readBool(PrefKeys.isLoggedIn), spine.store.readString(PrefKeys.token)]).toEqual([false, undefined]);
    // The failed calls are not sent again on the way out.
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(Loading.visible).toBe(false);
  });

  it('arriving after the shell joined the calls, it signs out at once, and once for all six', async () => {
    const held = gate();
    // All six answers wait at the same gate, so the 401s arrive together and only after the shell
    // has joined the calls.
    answer = async () => {
      await held.opened;
      return unauthorized;
    };
    startEarly();
    await vi.waitFor(() => expect(counts()).toEqual([1, 1, 1, 1, 1, 1]), { timeout: 5000, interval: 5 });
    const c = openShell();
    // Nothing has been answered yet, so the overlay is still at its first text.
    expect([Loading.visible, Loading.status]).toEqual([true, LOAD_STEPS[0]]);
    held.open();
    await c.initialLoad;
    await sleep(50);
    expect([opened, stack(), c.isClosed]).toEqual([['/', '/main', '/auth'], ['/auth'], true]);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(Loading.visible).toBe(false);
  });
});

describe('a burst of 401s from the shell’s own calls', () => {
  beforeEach(async () => {
    await setFlags(false, true);
    host();
    answer = () => unauthorized;
  });

  it('signs out once, and leaves no overlay', async () => {
    void nav.replaceAll('/main');
    const c = pages!.top<MainController>();
    await c.initialLoad;
    await sleep(50);
    // No splash is opened in this group, so the list starts with the shell. The stack holds only
    // the sign-in page, because signing out leaves nothing beneath it to go back to.
    expect([opened, stack()]).toEqual([['/main', '/auth'], ['/auth']]);
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(Loading.visible).toBe(false);
  });

  it('once the sign-in page has been left (on as a guest), the next 401 signs out again', async () => {
    void nav.replaceAll('/main');
    await pages!.top<MainController>().initialLoad;
    await sleep(50);
    // The shell is pushed on top of the sign-in page, as when a guest goes on from there. Its six
    // calls fail again, and this must count as a new sign-out, not as part of the earlier burst.
    void nav.push('/main');
    const guest = pages!.top<MainController>();
    await guest.initialLoad;
    await sleep(50);
    expect([opened, stack()]).toEqual([['/main', '/auth', '/main', '/auth'], ['/auth']]);
    expect(counts()).toEqual([2, 2, 2, 2, 2, 2]);
  });
});
