/*
 * Checks the instructor profile page at three depths. Pure text helpers and the scrolling header
 * are tested on controllers whose profile is planted directly, with a fake launcher recording the
 * addresses it is asked to open. A full load then runs against the demo server, with expected
 * values fetched separately from that same server. Failed and malformed answers come from a stub
 * whose reply each test sets before loading.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readProfileDto, type ProfileDto } from '@/data/records/profile/profile_dto';
import {
  ProfileDetailsController,
  SOCIAL_HOME_PAGES,
  bioText,
  headerName,
  ratingText,
  socialLinks,
  type SocialNetwork,
} from '@/screens/profile_details/profile_details_controller';
import { nav } from '@/screens/route_params';
import { hostPages } from '../../../support/pages';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { demoToken, setupSpine, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';
const noRepos = { accountRepository: {} as never, courseRepository: {} as never };
const withProfile = (profile: Omit<ProfileDto, 'id'>, launcher = fakeLauncher(() => true)) => {
  const c = new ProfileDetailsController({ userId: 1, isInstructor: true }, noRepos, () => launcher);
  // The cast writes the field that a load would fill, which lets the text and link tests run
  // without a server.
  (c as { profile: ProfileDto | undefined }).profile = { id: 1, ...profile };
  return c;
};

function fakeLauncher(answer: (url: string) => boolean | 'throw') {
  const opened: string[] = [];
  return {
    opened,
    async open(url: string): Promise<boolean> {
      // Recorded before the outcome is known, so attempts that fail or throw are in the list too.
      // As the method is async, the throw below reaches the caller as a rejected promise.
      opened.push(url);
      const a = answer(url);
      if (a === 'throw') throw new Error('cannot open');
      return a;
    },
  };
}

describe('header texts', () => {
  // The two texts follow different rules. The header needs both names and otherwise falls back to
  // the login; the collapsed title joins both names with a space even when one is empty, so 'Ann'
  // and '' give 'Ann ' with its trailing space.
  it.each([
    [{ login: 'ann', meta: { firstName: 'Ann', lastName: 'Lee' } }, 'Ann Lee', 'Ann Lee'],
    [{ login: 'ann', meta: { firstName: 'Ann', lastName: '' } }, 'ann', 'Ann '],
    [{ login: 'ann', meta: { firstName: '', lastName: 'Lee' } }, 'ann', ' Lee'],
    [{ login: 'ann' }, 'ann', ' '],
  ] as [ProfileDto, string, string][])('%j: header %j, collapsed title %j', (profile, header, title) => {
    expect(headerName(profile)).toBe(header);
    const c = withProfile(profile);
    // On a screen of 800 the title appears above 344, so 1000 is well past the point where it is
    // set.
    c.onScroll(1000, 800);
    expect(c.title).toBe(title);
  });

  // As the server sends it, read by the profile's reader.
  it.each([
    [{ average: 4, total_marks: '12' }, '4.0 (Total Marks: 12)'],
    [{ average: 4, total_marks: 12 }, '4.0 (Total Marks: 12)'],
    [{ average: 3, total_marks: '' }, '3.0 (Total Marks: 0)'],
    [{ average: 3, total_marks: 'n/a' }, '3.0 (Total Marks: n/a)'],
    [{ average: 3, total_marks: '012' }, '3.0 (Total Marks: 012)'],
    [{}, '0.0 (Total Marks: 0)'],
  ])('rating %j reads %j', (rating, text) => {
    // Total marks keep their text as sent, so '012' keeps its zero and 'n/a' passes through; an
    // empty or absent value reads 0. The average gets one decimal, and a missing one reads 0.0.
    expect(ratingText(readProfileDto({ id: 1, rating }))).toBe(text);
  });

  it('a social picture shows for every address that is not the empty text', () => {
    expect(socialLinks({ id: 1, meta: { facebook: 'https://f.example/a', twitter: '', instagram: 'https://i.example/a' } })).toEqual(['facebook', 'instagram']);
    expect(socialLinks({ id: 1, meta: { facebook: '', twitter: '', instagram: '' } })).toEqual([]);
  });

  it('the biography is shown as text, without its markup', () => {
    // A paragraph end becomes a blank line and a `<br/>` a single line break, the entity is
    // decoded, and no break is left after the last paragraph.
    expect(bioText('<p>Ann teaches &amp; writes.</p><p>Second<br/>line</p>')).toBe('Ann teaches & writes.\n\nSecond\nline');
    expect(bioText(undefined)).toBe('');
  });
});

describe('collapsing header', () => {
  // The limit of 690 is inclusive: 690 / 1.8 is about 383.3, while one more gives 691 / 2 = 345.5.
  // The header therefore gets smaller just above the limit.
  it.each([
    [690, 690 / 1.8],
    [600, 600 / 1.8],
    [691, 691 / 2],
    [800, 400],
  ])('a screen %d high has a header of %d', (height, header) => {
    const c = withProfile({});
    c.noteScreenHeight(height);
    expect(c.headerHeight(height)).toBeCloseTo(header, 6);
  });

  it('once lowered on a short screen the header stays lowered', () => {
    const c = withProfile({});
    // Noting 690 switches the divisor to 1.8, and noting 900 does not switch it back: 900 / 1.8 =
    // 500, where a controller that had only seen 900 would give 450.
    c.noteScreenHeight(690);
    c.noteScreenHeight(900);
    expect(c.headerHeight(900)).toBe(500);
  });

  it('the title shows once scrolled past the header less the title bar, and clears on the way back', () => {
    const c = withProfile({ meta: { firstName: 'Ann', lastName: 'Lee' } });
    // Screen 800: header 400, title bar 56.
    c.onScroll(344, 800);
    // 400 - 56 = 344, and the comparison is strict: at exactly 344 the title is still empty, at
    // 345 it shows.
    expect(c.title).toBe('');
    c.onScroll(345, 800);
    expect(c.title).toBe('Ann Lee');
    c.onScroll(10, 800);
    expect(c.title).toBe('');
  });

  it('scrolled up with no profile yet: the title stays as it was', () => {
    const c = new ProfileDetailsController({ userId: 1, isInstructor: true }, noRepos);
    // Far enough to show a title, but there are no names to build one from; the call must neither
    // throw nor change the empty text.
    c.onScroll(1000, 800);
    expect(c.title).toBe('');
  });
});

describe('social links', () => {
  // Each row holds the case name, the address in the profile, the launcher's reply to an address,
  // and the addresses expected to be tried, in order.
  const cases: [string, string | undefined, (url: string) => boolean | 'throw', string[]][] = [
    ['opens', 'https://f.example/ann', () => true, ['https://f.example/ann']],
    ['fails', 'https://f.example/ann', (u) => u !== 'https://f.example/ann', ['https://f.example/ann', SOCIAL_HOME_PAGES.facebook]],
    ['throws', 'https://f.example/ann', (u) => (u === SOCIAL_HOME_PAGES.facebook ? true : 'throw'), ['https://f.example/ann', SOCIAL_HOME_PAGES.facebook]],
    ['is absent', undefined, () => true, [SOCIAL_HOME_PAGES.facebook]],
    // Only web addresses leave the app.
    ['is a script', 'javascript:alert(1)', () => true, [SOCIAL_HOME_PAGES.facebook]],
    ['cannot open even the home page', 'https://f.example/ann', () => false, ['https://f.example/ann', SOCIAL_HOME_PAGES.facebook]],
  ];
  it.each(cases)('an address that %s', async (_what, address, answer, opened) => {
    const launcher = fakeLauncher(answer);
    const c = withProfile({ meta: { facebook: address } }, launcher);
    // Awaited without a catch, so a launcher error that escaped openSocial would fail the row.
    // When the home page cannot be opened either, the attempts end there: two entries, no retry.
    await c.openSocial('facebook');
    expect(launcher.opened).toEqual(opened);
  });

  it('each network falls back to its own home page', async () => {
    // This launcher accepts nothing but home pages, and the empty meta gives no address to try
    // first, so each network makes exactly one attempt.
    const launcher = fakeLauncher((u) => Object.values(SOCIAL_HOME_PAGES).includes(u));
    const c = withProfile({ meta: {} }, launcher);
    for (const n of ['facebook', 'twitter', 'instagram'] as SocialNetwork[]) await c.openSocial(n);
    expect(launcher.opened).toEqual([SOCIAL_HOME_PAGES.facebook, SOCIAL_HOME_PAGES.twitter, SOCIAL_HOME_PAGES.instagram]);
  });
});

describe('loading an instructor from the demo server', () => {
  let server: DemoServer;
  let spine: Spine;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    spine = await setupSpine(server.url);
    // The token comes from the running demo server, so the server must be up before any spine can
    // sign in.
    spine.signIn(await demoToken(server.url));
  });

  it("shows the instructor's profile with two tabs and exactly their courses; a card opens its course and its category", async () => {
    // Asked with a plain fetch, so the expected login and course ids do not pass through the
    // controller under test.
    const { data } = (await (await fetch(`${server.url}${API}/instructors`)).json()) as { data: { id: number; login: string }[] };
    const instructor = data[0]!;
    const pages = hostPages({ '/profile-details': (p) => new ProfileDetailsController(p, spine.container) });
    try {
      void nav.replaceAll('/main');
      void nav.push('/profile-details', { userId: instructor.id, isInstructor: true });
      const c = pages.top<ProfileDetailsController>();
      // Two tabs before anything is loaded: the count follows from the isInstructor parameter, not
      // from the answer.
      expect(c.tabCount).toBe(2);
      expect(c.isLoaded).toBe(false);
      await c.loadData();
      expect(c.profile?.login).toBe(instructor.login);
      const { courses } = (await (await fetch(`${server.url}${API}/courses?author_id=${instructor.id}`)).json()) as { courses: { id: number }[] };
      expect(c.courses?.map((x) => x.id)).toEqual(courses.map((x) => x.id));
      // Two empty lists would also have matched above, and the steps below need a first course to
      // open.
      expect(courses.length).toBeGreaterThan(0);

      const first = c.courses![0]!;
      c.openCategory(first);
      expect(nav.current?.name).toBe('/category-details');
      expect(nav.current?.params).toEqual({ categoryId: first.categoriesObject![0]!.id });
      // Returns to the profile page, so that opening the course starts from there and not from the
      // category page.
      nav.back();
      c.openCourse(first);
      expect(nav.current?.name).toBe('/course-details');
    } finally {
      // In a finally block so that a failed expectation does not leave the hosted pages running
      // for later tests.
      pages.stop();
    }
  });
});

describe('answers the demo server never gives', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  let answer: (req: StubRequest) => StubAnswer;
  beforeAll(async () => {
    // The wrapper looks up `answer` at each request, so a test can change the reply while the stub
    // keeps running.
    stub = await startStub((req) => answer(req));
  });
  afterAll(async () => {
    await stub.close();
  });

  it('no profile: no course call, and "Reload" offered instead of loading forever; the reload brings the profile', async () => {
    const asked: string[] = [];
    answer = (req) => {
      asked.push(req.path);
      return { status: 500, json: {} };
    };
    const c = new ProfileDetailsController({ userId: 5, isInstructor: true }, (await setupSpine(stub.url)).container);
    await c.loadData();
    expect([c.isLoaded, c.loadFailed]).toEqual([false, true]);
    // The course request waits on the profile: once /account fails, nothing else is asked.
    expect(asked).toEqual(['/account']);
    answer = (req) => (req.path === '/account' ? { json: { id: 5, login: 'ann' } } : { json: { courses: [] } });
    // Not awaited yet, because the next line checks that the failure mark is cleared as soon as
    // the reload begins, before the answer is in.
    const again = c.reload();
    expect(c.loadFailed).toBe(false);
    await again;
    expect([c.isLoaded, c.loadFailed, c.profile?.login]).toEqual([true, false, 'ann']);
  });

  it.each([
    ['an empty object', {}],
    ['a message', { code: 'ok', message: 'done' }],
    ['a profile without its id', { login: 'ann', meta: { first_name: 'Ann' } }],
    ['a null id', { id: null, login: 'ann' }],
  ])('a 200 answer that is %s is no profile: "Reload" is offered, no course call', async (_what, json) => {
    const asked: string[] = [];
    answer = (req) => {
      asked.push(req.path);
      return { json };
    };
    const c = new ProfileDetailsController({ userId: 5, isInstructor: true }, (await setupSpine(stub.url)).container);
    await c.loadData();
    // Status 200 is not enough: without a usable id the answer counts as a failed load, and even
    // the login it carried is not kept.
    expect([c.isLoaded, c.loadFailed, c.profile]).toEqual([false, true, undefined]);
    expect(asked).toEqual(['/account']);
  });

  it('no course list: the "Courses" tab is empty', async () => {
    // Only the account succeeds. The page still counts as loaded, and the failed list becomes an
    // empty array, not undefined.
    answer = (req) => (req.path === '/account' ? { json: { id: 5, login: 'ann' } } : { status: 500, json: {} });
    const c = new ProfileDetailsController({ userId: 5, isInstructor: true }, (await setupSpine(stub.url)).container);
    await c.loadData();
    expect(c.isLoaded).toBe(true);
    expect(c.courses).toEqual([]);
  });

  it('without the instructor flag: no tabs and no course call', async () => {
    const asked: string[] = [];
    answer = (req) => {
      asked.push(`${req.path}?id=${req.query.get('id')}`);
      return { json: { id: 5, login: 'ann' } };
    };
    const c = new ProfileDetailsController({ userId: 5, isInstructor: false }, (await setupSpine(stub.url)).container);
    // start() asks for the account itself and the explicit load asks again, hence two equal
    // entries below. Neither is followed by a course request, since the flag is false.
    c.start();
    await c.loadData();
    expect(c.tabCount).toBe(0);
    expect(asked).toEqual(['/account?id=5', '/account?id=5']);
  });
});
