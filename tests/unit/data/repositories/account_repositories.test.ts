/*
 * Tests the account, sign-in, category, instructor and purchase repositories through real HTTP
 * calls. One group records what goes out, one reads the answers of a demo server, and one feeds
 * chosen answers from a stub server. The demo server and its token are made once for the file,
 * while the spine and the repositories are made afresh before each test. The stub group then
 * replaces that pair with one pointed at the stub.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountRepository } from '@/data/repositories/account_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { InstructorRepository } from '@/data/repositories/instructor_repository';
import { PurchaseRepository } from '@/data/repositories/purchase_repository';
import type { PictureReader, ProfileEdit } from '@/data/repositories/account_repository';
import { Notices } from '@/core/feedback/notice_state';
import { valueOf, type Result } from '@/core/http/result';
import { enrolThroughCheckout, startDemoServer, type DemoServer } from '../../../support/demo_server';
import { demoToken, setupSpine, type Spine } from '../../../support/spine';
import { parseMultipart, recordRequests, startStub, text, type StubAnswer } from '../../../support/wire';

/** A profile edit with every text empty but those given. */
const edit = (given: Partial<ProfileEdit>): ProfileEdit => ({
  firstName: '', lastName: '', password: '', description: '', position: '', facebook: '', instagram: '', twitter: '', ...given,
});

/**
 * Being async, it turns an error thrown by `readFileSync` into a rejected promise, which is what
 * the unreadable-picture test depends on.
 */
const nodeFiles: PictureReader = { readBytes: async (path) => new Uint8Array(readFileSync(path)) };

interface Repos {
  account: AccountRepository;
  auth: AuthRepository;
  category: CategoryRepository;
  instructor: InstructorRepository;
  purchase: PurchaseRepository;
}
/**
 * Repositories keep the `api` of the spine they were built from, so a new spine needs new
 * repositories. Only the account repository takes a file reader, for the profile picture.
 */
const reposOn = (s: Spine): Repos => ({
  account: new AccountRepository(s.api, nodeFiles),
  auth: new AuthRepository(s.api),
  category: new CategoryRepository(s.api),
  instructor: new InstructorRepository(s.api),
  purchase: new PurchaseRepository(s.api),
});

let server: DemoServer;
let token: string;
let spine: Spine;
let repos: Repos;

// The token is fetched from the running server, so the server has to be up first.
beforeAll(async () => {
  server = await startDemoServer();
  token = await demoToken(server.url);
});
afterAll(async () => {
  // `server` is still undefined if the start failed; the `?.` keeps that first error from being
  // followed by a second one.
  await server?.close();
});
// Runs before the hooks of the nested groups, so those can sign in as someone else or put another
// spine in place.
beforeEach(async () => {
  spine = await setupSpine(server.url);
  spine.signIn(token);
  repos = reposOn(spine);
});

describe('requests on the wire', () => {
  let wire: ReturnType<typeof recordRequests>;
  // Recording starts after the outer hook has set up the spine, so the count of one request below
  // covers the call under test alone.
  beforeEach(() => {
    wire = recordRequests();
  });
  // Ends the recording, so that it does not carry over into later tests.
  afterEach(() => wire.restore());

  // The query is compared as exact text: a call without a page sends a bare `per_page` and
  // `page=null`. The cart sends its id as the text "5", while a review sends the number 5.
  const cases: [string, (r: Repos) => Promise<unknown>, string, string, string | undefined, boolean, string | undefined][] = [
    // name, call, method, path, query, token sent, JSON body
    ['getUserAccount()', (r) => r.account.getUserAccount(), 'GET', '/account', undefined, true, undefined],
    ['getUserAccount(id)', (r) => r.account.getUserAccount({ id: 3 }), 'GET', '/account', 'id=3', true, undefined],
    ['restorePassword', (r) => r.account.restorePassword('sam@example.test'), 'POST', '/account/restore_password', undefined, false, '{"email":"sam@example.test"}'],
    ['addReviews', (r) => r.account.addReviews(5, 4, 'Nice'), 'PUT', '/course_reviews', undefined, true, '{"id":5,"mark":4,"review":"Nice"}'],
    ['login', (r) => r.auth.login({ login: 'u', password: 'p' }), 'POST', '/login', undefined, false, '{"login":"u","password":"p"}'],
    ['register', (r) => r.auth.register({ login: 'u', email: 'e', password: 'p', address: '', mobile: '1' }), 'POST', '/registration', undefined, false, '{"login":"u","email":"e","password":"p","address":"","mobile":"1"}'],
    ['getCategories', (r) => r.category.getCategories(), 'GET', '/categories', undefined, false, undefined],
    ['getInstructors()', (r) => r.instructor.getInstructors(), 'GET', '/instructors', 'per_page&page=null', false, undefined],
    ['getInstructors(page 2)', (r) => r.instructor.getInstructors({ page: 2 }), 'GET', '/instructors', 'per_page&page=2', false, undefined],
    ['addToCart', (r) => r.purchase.addToCart(5), 'PUT', '/add_to_cart', undefined, true, '{"id":"5"}'],
  ];

  // The result of the call is not looked at; only the request counts here.
  it.each(cases)('%s', async (_name, call, method, path, query, withToken, body) => {
    await call(repos);
    expect(wire.sent).toHaveLength(1);
    const [req] = wire.sent;
    expect([req!.method, req!.path, req!.query]).toEqual([method, path, query]);
    // The spine is signed in for every row, so a missing header shows that the call itself leaves
    // the token out, as sign-in and password restore do.
    expect(req!.headers['token']).toBe(withToken ? token : undefined);
    expect(text(req!.body)).toBe(body);
  });

  describe('editProfile form', () => {
    // This body runs while tests are being collected, before any hook, so the picture is on disk
    // by the time a test needs it.
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-pic-'));
    const picture = join(dir, 'avatar.jpg');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    writeFileSync(picture, jpeg);

    // A throw-away account, so that the shared demo student keeps its profile and password.
    let formToken: string;
    // Runs once, before the recording hook of any test in this group, so the registration request
    // is not counted among the sent ones.
    beforeAll(async () => {
      formToken = await registerAccount('form');
    });
    // Replaces the demo student's token, which the outer hook has just set.
    beforeEach(() => spine.signIn(formToken));

    // Checks the parts of the request that all forms share, then returns the parsed parts. The
    // boundary can differ between requests, so its header is matched by pattern and then handed to
    // the parser.
    const sentForm = () => {
      expect(wire.sent).toHaveLength(1);
      const [req] = wire.sent;
      expect([req!.method, req!.path, req!.query, req!.headers['token']]).toEqual(['POST', '/account/edit_profile/', undefined, formToken]);
      expect(req!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=[A-Za-z0-9-]+$/);
      return parseMultipart(req!.body!, req!.headers['content-type']!);
    };
    const disposition = (name: string) => `content-disposition: form-data; name="${name}"`;

    it('sends the fields in order, no password when it is empty, the picture last', async () => {
      await repos.account.editProfile({ firstName: 'Zoë', lastName: 'Ray', password: '', description: 'About me', position: 'Student', facebook: 'fb', instagram: 'ig', twitter: 'tw', picturePath: picture });
      const parts = sentForm();
      // Only 'Zoë' has a character outside ASCII, and only its part carries a content type and
      // transfer encoding; the plain ASCII texts have a disposition alone. The order is the
      // form's, not the caller's: `position` goes before `description` although it was passed
      // after it.
      expect(parts.map((p) => p.headers)).toEqual([
        [disposition('first_name'), 'content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary'],
        [disposition('last_name')],
        [disposition('position')],
        [disposition('description')],
        [disposition('facebook')],
        [disposition('instagram')],
        [disposition('twitter')],
        [`${disposition('file')}; filename="avatar.jpg"`, 'content-type: application/octet-stream'],
      ]);
      // The first seven parts are text and the eighth, at index 7, is the picture. With the empty
      // password left out, nothing stands between them.
      expect(parts.slice(0, 7).map((p) => p.body.toString('utf8'))).toEqual(['Zoë', 'Ray', 'Student', 'About me', 'fb', 'ig', 'tw']);
      // Compared as bytes, because turning the picture into text could hide a changed byte.
      expect(parts[7]!.body.equals(jpeg)).toBe(true);
    });

    it('sends a password after the text fields, and empty fields as empty parts', async () => {
      await repos.account.editProfile(edit({ password: 's3cret' }));
      const parts = sentForm();
      // The first header of each part is its disposition. Empty texts are still sent as parts; the
      // password is the one field that is left out when empty, as the test before this shows.
      expect(parts.map((p) => p.headers[0])).toEqual(
        ['first_name', 'last_name', 'position', 'description', 'facebook', 'instagram', 'twitter', 'password'].map(disposition),
      );
      expect(parts.map((p) => p.body.toString('utf8'))).toEqual(['', '', '', '', '', '', '', 's3cret']);
    });

    // The picture has to be read before the request is made: with a missing file the result is
    // `notSent`, no notice is shown and nothing goes out.
    it('a picture that cannot be read gives false before anything is sent', async () => {
      const ok = await repos.account.editProfile(edit({ firstName: 'A', lastName: 'B', picturePath: join(dir, 'missing.png') }));
      expect(ok).toEqual({ ok: false, failure: { kind: 'notSent' } });
      expect(Notices.history).toEqual([]);
      expect(wire.sent).toHaveLength(0);
    });
  });
});

describe('answers of the demo server', () => {
  // The failure keeps the server's own message, 'Wrong Password', while the toast shows a
  // different text.
  it('signs in, and a wrong password gives the toast and no record', async () => {
    spine.signOut();
    const signedIn = valueOf(await repos.auth.login({ login: 'student', password: 'corvanta123' }));
    expect(signedIn?.token).toMatch(/.+/);
    expect(await repos.auth.login({ login: 'student', password: 'nope' })).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 400, message: 'Wrong Password' },
    });
    // Looks for the toast anywhere in the history, so other notices do not disturb the check.
    expect(Notices.history).toContainEqual({ kind: 'toast', text: 'Password or user do not match !' });
  });

  it('registers a new account with a token', async () => {
    spine.signOut();
    // The time in the name keeps it from clashing with accounts registered earlier on the same
    // server.
    const login = `reg${Date.now()}`;
    const answer = valueOf(await repos.auth.register({ login, email: `${login}@example.test`, password: 'pass12345', address: 'Here', mobile: '123' }));
    expect(answer?.token).toMatch(/.+/);
  });

  it('reads categories, instructors, the own profile and an instructor profile', async () => {
    const categories = valueOf(await repos.category.getCategories());
    const instructors = valueOf(await repos.instructor.getInstructors());
    const own = valueOf(await repos.account.getUserAccount());
    expect(categories?.length).toBeGreaterThan(0);
    expect(categories!.every((c) => typeof c.name === 'string')).toBe(true);
    expect(instructors?.length).toBeGreaterThan(0);
    expect(own?.login).toBe('student');
    // Takes the id from the list just read instead of a fixed one, so the test holds whatever
    // instructors the server has, as long as there is one.
    const other = valueOf(await repos.account.getUserAccount({ id: instructors![0]!.id! }));
    expect(other?.id).toBe(instructors![0]!.id);
  });

  it('puts a course into the cart and writes a review with integer id and mark', async () => {
    const categories = await repos.category.getCategories();
    expect(categories.ok).toBe(true);
    const courseId = await firstCourseId();
    const cart = valueOf(await repos.purchase.addToCart(courseId));
    // The server's port varies, so the pattern accepts any port but insists on the local host.
    expect(cart?.cartUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Only a student of the course may review it.
    await enrolThroughCheckout(server.url, token, courseId);
    const review = await repos.account.addReviews(courseId, 5, 'Clear and useful');
    expect(review).toMatchObject({ ok: true, value: { error: false } });
  });

  it('restores a password without the token, and refuses a malformed address', async () => {
    // Success carries no value. A malformed address is turned down by the server with status 400,
    // not stopped before sending.
    expect(await repos.account.restorePassword('student@example.test')).toEqual({ ok: true, value: undefined });
    expect(await repos.account.restorePassword('not an address')).toMatchObject({ ok: false, failure: { kind: 'refused', status: 400 } });
  });

  // Works on the shared demo student, so its names and picture stay changed for later tests. The
  // password must stay as it was, since other tests sign in with it.
  it('edits the profile as the server parses the form: non-ASCII text, password kept when empty, picture stored', async () => {
    // Kept only for its `avatarUrl`: a stored picture must give the account a different address.
    const before = valueOf(await repos.account.getUserAccount());
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-pic-'));
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    writeFileSync(join(dir, 'me.png'), png);
    const ok = await repos.account.editProfile({ firstName: 'Zoë', lastName: 'Ñúñez', password: '', description: 'Über mich', position: 'Student', facebook: 'fb', instagram: 'ig', twitter: 'tw', picturePath: join(dir, 'me.png') });
    expect(ok.ok).toBe(true);
    const after = valueOf(await repos.account.getUserAccount());
    expect(after?.meta).toMatchObject({
      firstName: 'Zoë',
      lastName: 'Ñúñez',
      description: 'Über mich',
      position: 'Student',
      facebook: 'fb',
      instagram: 'ig',
      twitter: 'tw',
    });
    expect(after?.avatarUrl).not.toBe(before?.avatarUrl);
    spine.signOut();
    // Signing in again with the old password proves that the empty field did not overwrite it.
    expect(valueOf(await repos.auth.login({ login: 'student', password: 'corvanta123' }))?.token).toMatch(/.+/);
  });

  // Uses an account of its own, because changing the demo student's password would break the
  // sign-in tests.
  it('edits the password when one is given', async () => {
    const login = `pw${Date.now()}`;
    const reg = valueOf(await repos.auth.register({ login, email: `${login}@example.test`, password: 'first-pass1', address: '', mobile: '' }));
    // The edit applies to whoever is signed in, so the new account's token must replace the demo
    // student's first.
    spine.signIn(reg!.token!);
    expect((await repos.account.editProfile(edit({ firstName: 'P', lastName: 'W', password: 'second-pass2' }))).ok).toBe(true);
    spine.signOut();
    // Both halves are needed: the old password must stop working and the new one must work.
    expect((await repos.auth.login({ login, password: 'first-pass1' })).ok).toBe(false);
    expect(valueOf(await repos.auth.login({ login, password: 'second-pass2' }))?.token).toMatch(/.+/);
  });
});

/**
 * Calls the server directly, so it depends neither on the spine nor on the repository under test.
 * The random number keeps names apart when two are made in the same millisecond.
 */
async function registerAccount(prefix: string): Promise<string> {
  const login = `${prefix}${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const res = await fetch(`${server.url}/wp-json/tq_lms/v1/registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, email: `${login}@example.test`, password: 'pass12345', address: '', mobile: '' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Needs at least one course on the server; with an empty list, reading `id` throws and fails the
 * calling test.
 */
async function firstCourseId(): Promise<number> {
  const res = await fetch(`${server.url}/wp-json/tq_lms/v1/courses?per_page=null&page=1&author_id=null&category=null&s`);
  const body = (await res.json()) as { courses: { id: number }[] };
  return body.courses[0]!.id;
}

describe('answers that give a failure', () => {
  // The stub's callback reads this variable when it is asked for an answer, so a test must set it
  // before making its call.
  let stubAnswer: StubAnswer;
  let stub: Awaited<ReturnType<typeof startStub>>;
  beforeAll(async () => {
    stub = await startStub(() => stubAnswer);
  });
  afterAll(async () => {
    await stub?.close();
  });
  // Runs after the file's outer hook and overwrites its `spine` and `repos`, so the calls in this
  // group go to the stub. The demo server is still started, since the outer hooks apply here too.
  beforeEach(async () => {
    spine = await setupSpine(stub.url);
    spine.signIn('stub-token');
    repos = reposOn(spine);
  });

  // Expected: the failure's kind, or the value of an ok answer.
  const cases: [string, StubAnswer, (r: Repos) => Promise<Result<unknown>>, string | { value: unknown }][] = [
    ['category without a name', { json: [{ id: 1, name: 'A' }, { id: 2 }] }, (r) => r.category.getCategories(), 'unreadable'],
    ['categories as an object', { json: { id: 1, name: 'A' } }, (r) => r.category.getCategories(), 'unreadable'],
    ['categories []', { json: [] }, (r) => r.category.getCategories(), { value: [] }],
    ['sign-in answer without a token', { json: { message: 'ok' } }, (r) => r.auth.login({ login: 'a', password: 'b' }), 'unreadable'],
    ['sign-in answer with an empty token reads', { json: { token: '' } }, (r) => r.auth.login({ login: 'a', password: 'b' }), { value: { token: '' } }],
    ['registration answer without a token reads', { json: { message: 'hi' } }, (r) => r.auth.register({}), { value: { message: 'hi' } }],
    ['profile with a decimal average', { json: { id: 1, rating: { average: 4.5 } } }, (r) => r.account.getUserAccount(), 'unreadable'],
    ['instructors without "data"', { json: { page: 1 } }, (r) => r.instructor.getInstructors(), 'unreadable'],
    ['instructor rating total 4.5', { json: { data: [{ rating: { total: 4.5 } }] } }, (r) => r.instructor.getInstructors(), 'unreadable'],
    ['cart answer with a text lesson_id', { json: { cart_url: 'u', lesson_id: '0' } }, (r) => r.purchase.addToCart(1), 'unreadable'],
    ['review answer with a text error flag', { json: { error: 'no' } }, (r) => r.account.addReviews(1, 5, 'x'), 'unreadable'],
    ['restore with status 500', { status: 500, json: {} }, (r) => r.account.restorePassword('a@b.c'), 'serverFault'],
    ['profile edit with status 400', { status: 400, json: { message: 'Bad form' } }, (r) => r.account.editProfile(edit({ firstName: 'a' })), 'refused'],
    ['profile as text', { text: 'nope' }, (r) => r.account.getUserAccount(), 'unreadable'],
  ];

  // An empty token is still a token and reads, while a missing one is unreadable for sign-in but
  // fine for registration. An empty category list is a good answer, yet a single entry without a
  // name spoils the whole list.
  it.each(cases)('%s', async (_name, answer, call, expected) => {
    stubAnswer = answer;
    const r = await call(repos);
    // Folds both outcomes into one comparable value: an ok result becomes an object holding its
    // value, a failure just its kind, such as 'refused' for status 400 or 'serverFault' for 500.
    expect(r.ok ? { value: r.value } : r.failure.kind).toEqual(expected);
  });

  // Servers confirm these with a bare true, or with nothing at all.
  it.each<[string, StubAnswer, (r: Repos) => Promise<Result<void>>, boolean]>([
    ['restore answered true', { raw: 'true' }, (r) => r.account.restorePassword('a@b.c'), true],
    ['restore answered with an empty HTML page', { raw: '', contentType: 'text/html' }, (r) => r.account.restorePassword('a@b.c'), true],
    ['profile edit answered true', { raw: 'true' }, (r) => r.account.editProfile(edit({ firstName: 'a' })), true],
    ['profile edit answered with nothing', { raw: '', contentType: null }, (r) => r.account.editProfile(edit({ firstName: 'a' })), true],
    ['profile edit answered by a portal page', { raw: '<html><body>Log in</body></html>', contentType: 'text/html' }, (r) => r.account.editProfile(edit({ firstName: 'a' })), false],
    ['restore answered cut off', { raw: '{"ok":' }, (r) => r.account.restorePassword('a@b.c'), false],
  ])('%s', async (_name, answer, call, done) => {
    stubAnswer = answer;
    // Only success or failure is compared. An empty body counts as done even when it is labelled
    // HTML, but a portal page with content and JSON that is cut off do not, although the stub sets
    // no error status for them.
    expect((await call(repos)).ok).toBe(done);
  });
});
