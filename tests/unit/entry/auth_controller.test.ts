/*
 * Drives AuthController through sign-in, registration and guest use, with the app's own navigation
 * and registry and a demo server behind it. A test opens /auth, fills the text controllers, calls
 * login or register, and then checks what the attempt left behind: requests sent, stored session,
 * notices, overlay and screen stack. The spine is rebuilt before each test, while the server and
 * its accounts last for the whole file. One block swaps in a repository with fixed answers to
 * produce replies without a usable token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/di/registry';
import { nav } from '@/screens/route_params';
import { AuthController, TERMS_TOAST } from '@/screens/auth/auth_controller';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { startDemoServer, type DemoServer } from '../../support/demo_server';
import type { Spine } from '../../support/spine';
import { entrySpine, stack, type Sent } from './entry_harness';

let server: DemoServer;
let spine: Spine & { sent: Sent[] };

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  spine = await entrySpine(server.url);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens "/auth" the way the splash does and returns its controller. */
function openAuth(): AuthController {
  // The push has to come first, as the controller belongs to the route: it is closed when /auth
  // leaves the stack, and a new visit gets a new one.
  void nav.push('/auth');
  return registry.find(AuthController);
}

const storedSession = () => ({
  onboardPending: spine.store.readBool(PrefKeys.isOnboardPending),
  loggedIn: spine.store.readBool(PrefKeys.isLoggedIn),
  token: spine.store.readString(PrefKeys.token),
});
/**
 * Undefined means that the key was not written at all. A stored false or an empty token would not
 * equal it, so the failure tests catch a partly written session too.
 */
const nothingStored = { onboardPending: undefined, loggedIn: undefined, token: undefined };

function fillRegistration(c: AuthController, over: Partial<Record<'user' | 'email' | 'password' | 'confirm' | 'mobile' | 'address', string>> = {}) {
  // The time and a random number make the name new for each registration, because accounts stay on
  // the shared server and a name can be taken only once. `??` lets an empty string through as a
  // real override, so `{ email: '' }` leaves the field blank. The confirmation follows an
  // overridden password unless it is given itself.
  const user = over.user ?? `reader${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  c.usernameController.setText(user);
  c.emailController.setText(over.email ?? `${user}@corvanta.test`);
  c.passwordController.setText(over.password ?? 'long enough');
  c.confirmPasswordController.setText(over.confirm ?? over.password ?? 'long enough');
  c.mobileController.setText(over.mobile ?? '+8801712345678');
  c.addressController.setText(over.address ?? '');
  return user;
}

/** Records the store's writes and the stack reset in one sequence. */
function recordSessionSteps(): string[] {
  const steps: string[] = [];
  const store = registry.find(PreferencesStore);
  // The real methods are bound before the spies replace them. Calling `store.writeBool` from
  // inside its own mock would call the mock again without end.
  const writeBool = store.writeBool.bind(store);
  const writeString = store.writeString.bind(store);
  const replaceAll = nav.replaceAll.bind(nav);
  vi.spyOn(store, 'writeBool').mockImplementation((k, v) => (steps.push(`${k}=${v}`), writeBool(k, v)));
  // The token differs from run to run, so it is recorded as 'set'. An empty one would show up as
  // `token=` and break the comparison.
  vi.spyOn(store, 'writeString').mockImplementation((k, v) => (steps.push(`${k}=${v === '' ? '' : 'set'}`), writeString(k, v)));
  vi.spyOn(nav, 'replaceAll').mockImplementation((name, args) => (steps.push(`replaceAll ${name}`), replaceAll(name, args)));
  return steps;
}

/**
 * The order matters: the reset closes the form and opens /main, so the session must be stored
 * completely by then.
 */
const SESSION_STEPS = ['is_onboard_pending=false', 'is_logged_in=true', 'token=set', 'replaceAll /main'];

describe('login', () => {
  // Undefined marks a field without an error. Blanks alone count as an empty name, and both fields
  // are checked together, so two empty ones give two messages at once.
  it.each([
    ['both empty', '', '', ['Required field', 'Required field']],
    ['blanks only in the name', '   ', 'corvanta123', ['Required field', undefined]],
    ['password missing', 'student', '', [undefined, 'Required field']],
  ])('%s: messages under the fields and no request', async (_case, name, password, messages) => {
    const c = openAuth();
    c.loginNameController.setText(name);
    c.loginPasswordController.setText(password);
    expect(await c.login()).toBe(false);
    expect([c.loginNameController.error, c.loginPasswordController.error]).toEqual(messages);
    expect(spine.sent).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  it('signs in: three writes in order, then the stack is only "/main"', async () => {
    const c = openAuth();
    c.openLogin();
    const steps = recordSessionSteps();
    c.loginNameController.setText('student');
    c.loginPasswordController.setText('corvanta123');
    let unfocused = 0;
    expect(await c.login({ unfocus: () => unfocused++ })).toBe(true);
    expect(unfocused).toBe(1);
    expect(steps).toEqual(SESSION_STEPS);
    expect(storedSession()).toMatchObject({ onboardPending: false, loggedIn: true });
    expect(storedSession().token).toMatch(/.+/);
    expect(stack()).toEqual(['/main']);
    // Replacing the stack removed /auth, and its controller was closed along with it.
    expect(c.isClosed).toBe(true);
    expect(spine.sent).toEqual([{ path: '/login', body: { login: 'student', password: 'corvanta123' } }]);
  });

  it('sends the texts exactly as typed, blanks included', async () => {
    const c = openAuth();
    c.loginNameController.setText(' student ');
    c.loginPasswordController.setText('corvanta123 ');
    // The false result is part of the proof: without the blanks these are the values that sign in
    // successfully above, so trimming them would make login return true.
    expect(await c.login()).toBe(false);
    expect(spine.sent.map((s) => s.body)).toEqual([{ login: ' student ', password: 'corvanta123 ' }]);
  });

  it('a wrong password: the toast, nothing stored, the form keeps its text', async () => {
    const c = openAuth();
    c.openLogin();
    c.loginNameController.setText('student');
    c.loginPasswordController.setText('not-the-password');
    expect(await c.login()).toBe(false);
    expect(Notices.history).toContainEqual({ kind: 'toast', text: 'Password or user do not match !' });
    expect(storedSession()).toEqual(nothingStored);
    // The form is still open, so its controller lives on and the user can correct the text instead
    // of typing it again.
    expect(stack()).toEqual(['/auth', '/auth/login']);
    expect(c.loginPasswordController.text).toBe('not-the-password');
    expect(Loading.visible).toBe(false);
  });

  it('offline: the connection snack bar, the overlay closed, nothing stored', async () => {
    const c = openAuth();
    spine.network.online = false;
    c.loginNameController.setText('student');
    c.loginPasswordController.setText('corvanta123');
    expect(await c.login()).toBe(false);
    expect(storedSession()).toEqual(nothingStored);
    expect(Notices.history).toContainEqual({ kind: 'snackBar', text: 'Connection Error !: Please, Connect to WIFI or Mobile Network' });
    // Here something below the controller closes the overlay, since login itself leaves it open
    // when its repository merely returns nothing, as the table in the next block shows.
    expect(Loading.visible).toBe(false);
  });
});

describe('an empty token is not a session', () => {
  class FixedAnswers extends AuthRepository {
    constructor(private readonly answers: { login?: { token: string; message?: string }; register?: { token?: string; message?: string } }) {
      // No api client is needed, because the two methods used here are overridden and don't touch
      // it.
      super(undefined as never);
    }
    // An answer that arrives closes the overlay on its way in, as the client does.
    override async login() {
      if (this.answers.login) Loading.dismiss();
      return this.answers.login;
    }
    override async register() {
      if (this.answers.register) Loading.dismiss();
      return this.answers.register;
    }
  }

  // Without an answer only registration closes the overlay itself; after a
  // failed sign-in it stays until tapped away.
  it.each([
    ['login with an empty token', { login: { token: '' } }, 'login', false],
    ['login without any answer', {}, 'login', true],
    ['registration with an empty token', { register: { token: '', message: 'queued' } }, 'register', false],
    ['registration without a token', { register: { message: 'Registration completed' } }, 'register', false],
    ['registration without any answer', {}, 'register', false],
  ] as const)('%s: nothing stored, still on the form', async (_case, answers, action, overlayLeft) => {
    // The repository is swapped before /auth opens, so the new controller can't have picked up the
    // real one. Both forms are then filled and the terms ticked, so either action passes its
    // checks and gets as far as the answer.
    registry.delete(AuthRepository, { force: true });
    registry.put(AuthRepository, new FixedAnswers(answers), { permanent: true });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const c = openAuth();
    c.openRegister();
    c.loginNameController.setText('student');
    c.loginPasswordController.setText('corvanta123');
    fillRegistration(c);
    c.setTermsAccepted(true);
    expect(await (action === 'login' ? c.login() : c.register())).toBe(false);
    expect(storedSession()).toEqual(nothingStored);
    expect(stack()).toEqual(['/auth', '/auth/register']);
    expect(Loading.visible).toBe(overlayLeft);
  });
});

describe('registration', () => {
  it('rejects each field with its own message and sends nothing', async () => {
    const c = openAuth();
    // The values break one rule each: no email, three characters where eight are the minimum, a
    // confirmation that differs, and a number that is refused. The terms are ticked so that they
    // can't be what stops the form. The empty address gets no message, so it is optional.
    fillRegistration(c, { email: '', password: 'abc', confirm: 'abd', mobile: '0171234567' });
    c.setTermsAccepted(true);
    expect(await c.register()).toBe(false);
    expect({
      email: c.emailController.error,
      password: c.passwordController.error,
      confirm: c.confirmPasswordController.error,
      mobile: c.mobileController.error,
      user: c.usernameController.error,
      address: c.addressController.error,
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

  it('both passwords empty: the password passes, the confirmation is required', async () => {
    const c = openAuth();
    fillRegistration(c, { password: '', confirm: '' });
    expect(await c.register()).toBe(false);
    // The length rule does not apply to an empty password, unlike 'abc' above. The form is still
    // held back, but by the confirmation field.
    expect([c.passwordController.error, c.confirmPasswordController.error]).toEqual([undefined, 'Confirm Password is required.']);
  });

  it('a valid form with the terms unticked: the toast and no request', async () => {
    const c = openAuth();
    fillRegistration(c);
    expect(await c.register()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'toast', text: TERMS_TOAST }]);
    expect(spine.sent).toEqual([]);
  });

  // Going back to /auth keeps the same controller, so the earlier tick would survive and let the
  // form through unless opening it again clears the flag.
  it('reopening the form unticks the terms again, as the checkbox shows', async () => {
    const c = openAuth();
    c.openRegister();
    c.setTermsAccepted(true);
    nav.back();
    c.openRegister();
    c.registerFormOpened();
    fillRegistration(c);
    expect(await c.register()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'toast', text: TERMS_TOAST }]);
  });

  it('registers: five keys as typed, the session written in order, the stack only "/main"', async () => {
    const c = openAuth();
    c.openRegister();
    const user = fillRegistration(c, { address: ' 12 Lake Road ' });
    c.setTermsAccepted(true);
    const steps = recordSessionSteps();
    expect(await c.register()).toBe(true);
    // The confirmation and the terms are checked in the app and not sent. The address keeps its
    // outer blanks, just as the sign-in texts do.
    expect(spine.sent).toEqual([
      {
        path: '/registration',
        body: { login: user, email: `${user}@corvanta.test`, password: 'long enough', address: ' 12 Lake Road ', mobile: '+8801712345678' },
      },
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
    // The email is a different one, so the user name is the only thing that can clash with the
    // existing account.
    fillRegistration(c, { user: 'student', email: 'someone-else@corvanta.test' });
    c.setTermsAccepted(true);
    expect(await c.register()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'toast', text: 'This username is already taken' }]);
    expect(storedSession()).toEqual(nothingStored);
  });
});

describe('entry screen', () => {
  it('opens the forms with the controller itself as argument, sharing its fields', () => {
    const c = openAuth();
    c.loginNameController.setText('typed before');
    c.openLogin();
    // The form route receives the controller as its argument rather than making its own, which is
    // why text typed earlier is still there after going back and opening the form again.
    expect(nav.current).toMatchObject({ name: '/auth/login', args: c });
    nav.back();
    c.openLogin();
    expect(registry.find(AuthController)).toBe(c);
    expect(c.loginNameController.text).toBe('typed before');
    nav.back();
    c.openRegister();
    expect(nav.current).toMatchObject({ name: '/auth/register', args: c });
  });

  it('"Use as Guest" pushes "/main" above "/auth" and stores nothing', () => {
    const c = openAuth();
    c.useAsGuest();
    // A guest keeps /auth underneath and can return to it to sign in, whereas a successful sign-in
    // removes it from the stack.
    expect(stack()).toEqual(['/auth', '/main']);
    expect(nav.current?.args).toBeUndefined();
    expect(storedSession()).toEqual(nothingStored);
  });

  it('the back key closes the overlay and asks before leaving; "No" stays', async () => {
    const c = openAuth();
    Loading.show({ status: 'Loading...' });
    expect(c.onBackKey()).toBe(true);
    expect(Loading.visible).toBe(false);
    expect(Dialogs.dialogs.map((d) => [d.spec.title, d.spec.content, d.spec.actions?.map((a) => a.label)])).toEqual([
      ['Exit', 'Do you want to exit?', ['No', 'Yes']],
    ]);
    Dialogs.close(Dialogs.dialogs[0].id, false);
    expect(Dialogs.dialogs).toEqual([]);
    expect(stack()).toEqual(['/auth']);
  });

  it('closing "/auth" disposes the controller; the next visit starts with empty forms', () => {
    const first = openAuth();
    first.loginNameController.setText('left behind');
    // Replacing /auth with /auth still closes the old route, so the controller must be looked up
    // again; the reference in `first` now points to a closed one.
    void nav.replaceAll('/auth');
    const second = registry.find(AuthController);
    expect(first.isClosed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.loginNameController.text).toBe('');
  });
});
