/*
 * Runs the entry screen's controller, with its login and registration forms, against a demo
 * server. It checks the field messages, the requests sent, the stored session and the page stack.
 * A test opens "/auth" through `nav`, takes the controller from the page host, fills the form
 * state and submits it; no form is rendered. Spine and pages are rebuilt before each test, while
 * the server and the accounts registered on it last for the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/screens/route_params';
import { AuthController, TERMS_TOAST } from '@/screens/auth/auth_controller';
import { authFormStore } from '@/screens/auth/auth_form_store';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { Dialogs } from '@/core/feedback/dialog_state';
import { hostPages, type PageHost } from '../../../support/pages';
import { PrefKeys } from '@/core/storage/storage_service';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { failed, ok } from '@/core/http/result';
import type { LoginResponseDto } from '@/data/records/auth/login_response_dto';
import type { RegisterResponseDto } from '@/data/records/auth/register_response_dto';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import type { Spine } from '../../../support/spine';
import { entrySpine, stack, type Sent } from '../entry_harness';
import { signOut } from '@/screens/sign_out';

let server: DemoServer;
let spine: Spine & { sent: Sent[] };

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
let pages: PageHost;
/**
 * A test that needs fixed answers sets this before `openAuth()`, because the "/auth" builder reads
 * it when the page is built. While it is undefined, the container's own repository is used and
 * requests go to the demo server.
 */
let authRepository: AuthRepository | undefined;

beforeEach(async () => {
  spine = await entrySpine(server.url);
  authRepository = undefined;
  pages = hostPages({ '/auth': () => new AuthController({ store: spine.store, authRepository: authRepository ?? spine.container.authRepository, account: spine.container.account }) });
});
afterEach(() => {
  pages.stop();
  // `nav` and `console` are shared by the whole file, so a spy left on them would carry over into
  // the next test.
  vi.restoreAllMocks();
});

/** Opens "/auth" the way the splash does and returns its controller. */
function openAuth(): AuthController {
  // The controller is there as soon as the call returns, so the promise is not awaited.
  void nav.replaceAll('/auth');
  return pages.top<AuthController>();
}

const storedSession = () => ({
  onboardPending: spine.store.readBool(PrefKeys.isOnboardPending),
  loggedIn: spine.store.readBool(PrefKeys.isLoggedIn),
  token: spine.store.readString(PrefKeys.token),
});
/**
 * Undefined means never written. A sign-out is different: it leaves the login flag at false.
 */
const nothingStored = { onboardPending: undefined, loggedIn: undefined, token: undefined };

/**
 * Fills the registration form with valid values, apart from those overridden, and returns the user
 * name for comparing with the request. `??` lets an empty text through as an override, so `email:
 * ''` really empties the field. A password given alone is used for the confirmation too, so the
 * two still match. The terms are not ticked here; a test that needs them does that itself.
 */
function fillRegistration(c: AuthController, over: Partial<Record<'user' | 'email' | 'password' | 'confirm' | 'mobile' | 'address', string>> = {}) {
  const user = over.user ?? `reader${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  c.forms.username.setText(user);
  c.forms.email.setText(over.email ?? `${user}@corvanta.test`);
  c.forms.password.setText(over.password ?? 'long enough');
  c.forms.confirmPassword.setText(over.confirm ?? over.password ?? 'long enough');
  c.forms.mobile.setText(over.mobile ?? '+8801712345678');
  c.forms.address.setText(over.address ?? '');
  return user;
}

/** Records the store's writes and the stack reset in one sequence. */
function recordSessionSteps(): string[] {
  const steps: string[] = [];
  const store = spine.store;
  // The real methods are bound before the spies go in. Taken afterwards, they would be the spies
  // themselves and would call each other without end.
  const writeAll = store.writeAll.bind(store);
  const writeString = store.writeString.bind(store);
  const replaceAll = nav.replaceAll.bind(nav);
  vi.spyOn(store, 'writeAll').mockImplementation(async (entries) => {
    // The token differs from run to run, so it is noted as "set", or as nothing when empty. Other
    // values are noted as they are.
    for (const [k, v] of entries) steps.push(k === PrefKeys.token ? `${k}=${v === '' ? '' : 'set'}` : `${k}=${v}`);
    await writeAll(entries);
    // Noted only once the real write has resolved. A step that did not wait for the save would
    // show up ahead of it.
    steps.push('saved');
  });
  vi.spyOn(store, 'writeString').mockImplementation((key, value) => {
    // Of the single writes, only the account id is noted. A positive whole number such as "1"
    // becomes "an id"; anything else, an empty text included, stays readable in a failure message.
    if (key === PrefKeys.account) steps.push(`${key}=${/^[1-9]\d*$/.test(value) ? 'an id' : value}`);
    return writeString(key, value);
  });
  vi.spyOn(nav, 'replaceAll').mockImplementation((...args: Parameters<typeof nav.replaceAll>) => (steps.push(`replaceAll ${args[0]}`), replaceAll(...args)));
  return steps;
}

// The shell opens only once the whole session is saved and the server has said whose it is.
const SESSION_STEPS = ['is_onboard_pending=false', 'is_logged_in=true', 'token=set', 'account_id=', 'saved', 'account_id=an id', 'replaceAll /main'];

describe('login', () => {
  it.each([
    ['both empty', '', '', ['Required field', 'Required field']],
    ['blanks only in the name', '   ', 'corvanta123', ['Required field', undefined]],
    ['password missing', 'student', '', [undefined, 'Required field']],
  ])('%s: messages under the fields and no request', async (_case, name, password, messages) => {
    const c = openAuth();
    c.forms.loginName.setText(name);
    c.forms.loginPassword.setText(password);
    // A name of blanks alone counts as empty, and each field is judged separately, so one can have
    // a message while the other has none.
    expect(await c.forms.login()).toBe(false);
    expect([c.forms.loginName.error, c.forms.loginPassword.error]).toEqual(messages);
    expect(spine.sent).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  it('signs in: three writes in order, then the stack is only "/main"', async () => {
    const c = openAuth();
    c.openLogin();
    const steps = recordSessionSteps();
    c.forms.loginName.setText('student');
    c.forms.loginPassword.setText('corvanta123');
    let unfocused = 0;
    // The form calls the given `unfocus` once when it is submitted.
    expect(await c.forms.login({ unfocus: () => unfocused++ })).toBe(true);
    expect(unfocused).toBe(1);
    // The account id appears twice. It is blanked along with the session, before "saved", so an id
    // from an earlier session cannot pass for this one's. The real id follows once "/account" has
    // answered, and only then does the shell open.
    expect(steps).toEqual(SESSION_STEPS);
    expect(storedSession()).toMatchObject({ onboardPending: false, loggedIn: true });
    expect(storedSession().token).toMatch(/.+/);
    expect(stack()).toEqual(['/main']);
    // The entry screen is no longer on the stack, so its controller has been closed with it.
    expect(c.isClosed).toBe(true);
    expect(spine.sent).toEqual([
      { path: '/login', body: { login: 'student', password: 'corvanta123' } },
      { path: '/account', body: undefined },
    ]);
    // The demo account's own id.
    expect(spine.container.account.id).toBe(1);
  });

  it('a session the server ends as soon as it is asked whose it is: no shell, the sign-in entry', async () => {
    vi.spyOn(spine.container.accountRepository, 'getUserAccount').mockImplementation(async () => {
      signOut();
      return failed({ kind: 'unauthorised', status: 401 });
    });
    const c = openAuth();
    c.openLogin();
    c.forms.loginName.setText('student');
    c.forms.loginPassword.setText('corvanta123');
    expect(await c.forms.login()).toBe(false);
    // The login form is gone from the stack too, and the flag reads false, the mark of a sign-out,
    // instead of undefined.
    expect([stack(), spine.store.readBool(PrefKeys.isLoggedIn), Loading.visible]).toEqual([['/auth'], false, false]);
  });

  it("whose the session is does not come: signed in all the same, the account unknown, never the last session's", async () => {
    // Left on the device by an earlier session.
    await spine.store.writeString(PrefKeys.account, '77');
    // The login itself still reaches the server; only the question of whose session it is goes
    // unanswered.
    vi.spyOn(spine.container.accountRepository, 'getUserAccount').mockResolvedValue(failed({ kind: 'noAnswer' }));
    const c = openAuth();
    c.forms.loginName.setText('student');
    c.forms.loginPassword.setText('corvanta123');
    expect(await c.forms.login()).toBe(true);
    expect(stack()).toEqual(['/main']);
    // The old "77" has been overwritten with an empty text, and the account reads that as no id at
    // all.
    expect([spine.store.readString(PrefKeys.account), spine.container.account.id, Loading.visible]).toEqual(['', undefined, false]);
    // Asked again once it can be: the next page or start that needs it.
    vi.restoreAllMocks();
    // This reaches the server only because the spy has been taken off.
    expect(await spine.container.account.learnIfUnknown()).toBe(true);
    expect(spine.container.account.id).toBe(1);
  });

  it('sends the texts exactly as typed, blanks included', async () => {
    const c = openAuth();
    c.forms.loginName.setText(' student ');
    c.forms.loginPassword.setText('corvanta123 ');
    // Nothing is trimmed, so the server gets a name and a password that differ from the demo
    // account's and refuses them.
    expect(await c.forms.login()).toBe(false);
    expect(spine.sent.map((s) => s.body)).toEqual([{ login: ' student ', password: 'corvanta123 ' }]);
  });

  it('a wrong password: the toast, nothing stored, the form keeps its text', async () => {
    const c = openAuth();
    c.openLogin();
    c.forms.loginName.setText('student');
    c.forms.loginPassword.setText('not-the-password');
    expect(await c.forms.login()).toBe(false);
    // The toast only has to be among the notices; others are allowed here, unlike in the
    // registration cases that compare the whole list.
    expect(Notices.history).toContainEqual({ kind: 'toast', text: 'Password or user do not match !' });
    expect(storedSession()).toEqual(nothingStored);
    expect(stack()).toEqual(['/auth', '/auth/login']);
    expect(c.forms.loginPassword.text).toBe('not-the-password');
    expect(Loading.visible).toBe(false);
  });

  it('offline: the connection snack bar, the overlay closed, nothing stored', async () => {
    const c = openAuth();
    spine.network.online = false;
    c.forms.loginName.setText('student');
    c.forms.loginPassword.setText('corvanta123');
    expect(await c.forms.login()).toBe(false);
    expect(storedSession()).toEqual(nothingStored);
    expect(Notices.history).toContainEqual({ kind: 'snackBar', text: 'Connection Error !: Please, Connect to WIFI or Mobile Network' });
    expect(Loading.visible).toBe(false);
  });
});

describe('an empty token is not a session', () => {
  // Answers both calls from values given by the test, without a request. An action with no value
  // given fails with `noAnswer`, so an empty object stands for a server that did not reply.
  class FixedAnswers extends AuthRepository {
    constructor(private readonly answers: { login?: { token: string; message?: string }; register?: { token?: string; message?: string } }) {
      // The base class gets nothing to send requests with. That holds as long as the tests call
      // just the two methods overridden here.
      super(undefined as never);
    }
    override async login() {
      return this.answers.login ? ok(this.answers.login) : failed<LoginResponseDto>({ kind: 'noAnswer' });
    }
    override async register() {
      return this.answers.register ? ok(this.answers.register) : failed<RegisterResponseDto>({ kind: 'noAnswer' });
    }
  }

  // Whatever came back, the overlay the form opened is closed.
  it.each([
    ['login with an empty token', { login: { token: '' } }, 'login'],
    ['login without any answer', {}, 'login'],
    ['registration with an empty token', { register: { token: '', message: 'queued' } }, 'register'],
    ['registration without a token', { register: { message: 'Registration completed' } }, 'register'],
    ['registration without any answer', {}, 'register'],
  ] as const)('%s: nothing stored, still on the form, no overlay', async (_case, answers, action) => {
    authRepository = new FixedAnswers(answers);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const c = openAuth();
    // The login rows run from this page as well. The form state belongs to the entry screen, so
    // submitting the login does not need the login page to be open.
    c.openRegister();
    // Both forms are filled in validly and the terms ticked, whichever action runs, so only the
    // answer can make it fail.
    c.forms.loginName.setText('student');
    c.forms.loginPassword.setText('corvanta123');
    fillRegistration(c);
    c.forms.setTermsAccepted(true);
    expect(await (action === 'login' ? c.forms.login() : c.forms.register())).toBe(false);
    expect(storedSession()).toEqual(nothingStored);
    expect(stack()).toEqual(['/auth', '/auth/register']);
    expect(Loading.visible).toBe(false);
  });
});

describe('registration', () => {
  it('rejects each field with its own message and sends nothing', async () => {
    const c = openAuth();
    fillRegistration(c, { email: '', password: 'abc', confirm: 'abd', mobile: '0171234567' });
    // Ticked so that the terms cannot be what stops the request; it has to be the fields. "abc" is
    // shorter than eight characters, and "abd" differs from it. The generated user name and the
    // empty address pass, which shows that the address is optional.
    c.forms.setTermsAccepted(true);
    expect(await c.forms.register()).toBe(false);
    expect({
      email: c.forms.email.error,
      password: c.forms.password.error,
      confirm: c.forms.confirmPassword.error,
      mobile: c.forms.mobile.error,
      user: c.forms.username.error,
      address: c.forms.address.error,
    }).toEqual({
      email: 'Not Valid Email Address',
      password: 'Minimum password length 8',
      confirm: 'Confirm Password is not consistence with Password.',
      mobile: 'Not Valid Phone number',
      user: undefined,
      address: undefined,
    });
    expect(spine.sent).toEqual([]);
  });

  it('both passwords empty: each says it is required, and nothing is sent', async () => {
    const c = openAuth();
    fillRegistration(c, { password: '', confirm: '' });
    expect(await c.forms.register()).toBe(false);
    // Two empty texts are equal, so comparing them would not be enough to reject the confirmation;
    // it has a message of its own for being empty.
    expect([c.forms.password.error, c.forms.confirmPassword.error]).toEqual(['Required field', 'Confirm Password is required.']);
    expect(spine.sent).toEqual([]);
  });

  it('a valid form with the terms unticked: the toast and no request', async () => {
    const c = openAuth();
    // The helper leaves the terms unticked, which is the one thing wrong with this form.
    fillRegistration(c);
    expect(await c.forms.register()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'toast', text: TERMS_TOAST }]);
    expect(spine.sent).toEqual([]);
  });

  it('reopening the form unticks the terms again, as the checkbox shows', async () => {
    const c = openAuth();
    c.openRegister();
    c.forms.setTermsAccepted(true);
    nav.back();
    c.openRegister();
    // No form is rendered here, so the test itself reports that it has opened. The tick from the
    // first visit must be gone by the time the form is submitted.
    c.forms.registerFormOpened();
    fillRegistration(c);
    expect(await c.forms.register()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'toast', text: TERMS_TOAST }]);
  });

  it('registers: five keys as typed, the session written in order, the stack only "/main"', async () => {
    const c = openAuth();
    c.openRegister();
    // The blanks around the address are there to show that it is sent untrimmed.
    const user = fillRegistration(c, { address: ' 12 Lake Road ' });
    c.forms.setTermsAccepted(true);
    const steps = recordSessionSteps();
    expect(await c.forms.register()).toBe(true);
    // The confirmation and the tick for the terms stay on the device; neither is part of the body.
    expect(spine.sent).toEqual([
      {
        path: '/registration',
        body: { login: user, email: `${user}@corvanta.test`, password: 'long enough', address: ' 12 Lake Road ', mobile: '+8801712345678' },
      },
      { path: '/account', body: undefined },
    ]);
    expect(steps).toEqual(SESSION_STEPS);
    expect(stack()).toEqual(['/main']);
    // The new token is a real session on the server.
    const res = await fetch(`${server.url}/wp-json/tq_lms/v1/account`, { headers: { token: storedSession().token! } });
    expect(res.status).toBe(200);
  });

  it('a taken user name: the server message as a toast, nothing stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const c = openAuth();
    // The email is a different one, so the clash can only come from the user name.
    fillRegistration(c, { user: 'student', email: 'someone-else@corvanta.test' });
    c.forms.setTermsAccepted(true);
    expect(await c.forms.register()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'toast', text: 'This username is already taken' }]);
    expect(storedSession()).toEqual(nothingStored);
  });
});

describe('entry screen', () => {
  it('opens the forms with the entry screen form state, which outlives them and never rides in the parameters', () => {
    const c = openAuth();
    c.forms.loginName.setText('typed before');
    c.openLogin();
    expect(nav.current?.name).toBe('/auth/login');
    expect(nav.current?.params).toBeUndefined();
    // With no parameters on the route, the store is how a form page gets hold of the entry
    // screen's state.
    expect(authFormStore.current()).toBe(c.forms);
    nav.back();
    c.openLogin();
    // The bottom of the stack is still the "/auth" entry, and its key leads to the same controller
    // after the form was closed and opened again. That is why the typed name survives.
    expect(pages.of(nav.stack[0]!.key)).toBe(c);
    expect(c.forms.loginName.text).toBe('typed before');
    nav.back();
    c.openRegister();
    expect([nav.current?.name, nav.current?.params, authFormStore.current()]).toEqual(['/auth/register', undefined, c.forms]);
  });

  it('"Use as Guest" opens "/main" as the only page and stores no session, only the guest choice', () => {
    const c = openAuth();
    c.useAsGuest();
    expect(stack()).toEqual(['/main']);
    expect(c.isClosed).toBe(true);
    expect(nav.current?.params).toBeUndefined();
    expect(storedSession()).toEqual(nothingStored);
    expect(spine.store.readBool(PrefKeys.isGuest)).toBe(true);
  });

  // Three ways into the shell. Each has to leave "/main" alone on the stack, since an entry screen
  // left beneath it would come back on the first step back.
  it.each([
    ['"Use as Guest"', async (c: AuthController) => c.useAsGuest()],
    ['a sign-in', async (c: AuthController) => {
      c.openLogin();
      c.forms.loginName.setText('student');
      c.forms.loginPassword.setText('corvanta123');
      expect(await c.forms.login()).toBe(true);
    }],
    ['a registration', async (c: AuthController) => {
      c.openRegister();
      fillRegistration(c);
      c.forms.setTermsAccepted(true);
      expect(await c.forms.register()).toBe(true);
    }],
  ])('after %s, going back from the shell (arrow, system back, a swipe pop) leaves it in place', async (_way, enter) => {
    const c = openAuth();
    await enter(c);
    expect(stack()).toEqual(['/main']);
    nav.back();
    // False means there was no page to go back to.
    expect(nav.systemBack()).toBe(false);
    spine.navigator.swipeBack();
    expect(stack()).toEqual(['/main']);
  });

  it('the back key closes the overlay and asks before leaving; "No" stays', async () => {
    const c = openAuth();
    Loading.show({ status: 'Loading...' });
    // One press does both: it takes the overlay away and puts the question up. True says that the
    // key was handled.
    expect(c.onBackKey()).toBe(true);
    expect(Loading.visible).toBe(false);
    expect(Dialogs.dialogs.map((d) => [d.spec.title, d.spec.content, d.spec.actions?.map((a) => a.label)])).toEqual([
      ['Exit', 'Do you want to exit?', ['No', 'Yes']],
    ]);
    // False is the value of "No". The stack is unchanged afterwards.
    Dialogs.close(Dialogs.dialogs[0].id, false);
    expect(Dialogs.dialogs).toEqual([]);
    expect(stack()).toEqual(['/auth']);
  });

  it('closing "/auth" disposes the controller; the next visit starts with empty forms', () => {
    const first = openAuth();
    first.forms.loginName.setText('left behind');
    // Going to the same route again still makes a new entry, so the old controller is closed and a
    // new one built with its own form state.
    void nav.replaceAll('/auth');
    const second = pages.top<AuthController>();
    expect(first.isClosed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.forms.loginName.text).toBe('');
  });
});
