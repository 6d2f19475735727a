/*
 * Drives the profile tab and its editor through their controllers, with most flows going over real
 * HTTP to a demo server started once for the file. The usual path is to register an account, sign
 * in, load the profile, open the editor from it, save, and leave so that the tab reloads. Recorded
 * requests show what was sent, and direct fetches show what the server kept. Navigation, notices,
 * dialogs and the loading overlay are shared singletons, so tests set up or clear what they depend
 * on before checking it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedRecord } from '@/data/cache/records';
import { ServerKeys } from '@/data/cache/server_cache';
import { Dialogs } from '@/core/feedback/dialog_state';
import { Loading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import type { ImagePickerService, PickedImage } from '@/core/platform_services';
import { PrefKeys } from '@/core/storage/storage_service';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { AccountRepository, type PictureReader } from '@/data/repositories/account_repository';
import { EditProfileController, MAX_PICTURE_KIB, validateEmail, validatePassword } from '@/screens/edit_profile/edit_profile_controller';
import { BLOG_PATH, HELP_PATH, ProfileController } from '@/screens/profile/profile_controller';
import { nav } from '@/screens/route_params';
import { hostPages, type PageHost } from '../../../support/pages';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { setupSpine, stack, type Spine } from '../../../support/spine';
import { parseMultipart, recordRequests, startStub } from '../../../support/wire';
import { solidPng } from '../../../support/png';

const API = '/wp-json/tq_lms/v1';

let server: DemoServer;
let spine: Spine;
let pages: PageHost | undefined;
/**
 * Counts across the whole file because all tests share one server; it keeps every registered login
 * and e-mail distinct.
 */
let seq = 0;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => {
  // A test that opened no page leaves this undefined, hence the optional call. Resetting it keeps
  // a later test from stopping the same host twice.
  pages?.stop();
  pages = undefined;
});

/**
 * Uses plain fetch instead of the app's client, so the account exists before any app state is set
 * up. The first call gives editor1, the next editor2.
 */
async function register(): Promise<{ login: string; token: string }> {
  const login = `editor${++seq}`;
  const res = await fetch(`${server.url}${API}/registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: 'first-password', address: 'Street 1', mobile: '123' }),
  });
  const { token } = (await res.json()) as { token: string };
  return { login, token };
}

/** Pictures by path, as the device would read them. */
function pictureFiles(files: Record<string, Uint8Array>): PictureReader {
  return {
    async readBytes(path) {
      const bytes = files[path];
      // An unknown path rejects, as a vanished file would; the test of an unreadable picture
      // depends on it.
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
  };
}

/** A picker that hands out the given picks in turn. */
function picker(...picks: (PickedImage | undefined)[]): ImagePickerService {
  // Each call consumes one pick. Once the list is empty, shift gives undefined, which is the same
  // answer as a user who chose nothing.
  return { pickImage: async () => picks.shift() };
}

/**
 * Reads the account straight from the server, past the app's cache, so the result shows what was
 * really stored.
 */
async function serverAccount(token: string): Promise<Record<string, unknown> & { meta: Record<string, string> }> {
  const res = await fetch(`${server.url}${API}/account`, { headers: { token } });
  return (await res.json()) as Record<string, unknown> & { meta: Record<string, string> };
}

describe('field checks', () => {
  it.each([
    ['', 'Enter email address'],
    ['ann@corvanta.test', undefined],
    ['a@b.co', undefined],
    ['ann@corvanta', 'Email is not valid'],
    ['write to ann@corvanta.test today', undefined],
    ['ann.corvanta.test', 'Email is not valid'],
    ['@corvanta.test', 'Email is not valid'],
    ['ann@-corvanta.test', 'Email is not valid'],
  ])('e-mail %j: %s', (text, message) => {
    // The pattern is searched for within the text, not matched against all of it, which is why a
    // sentence containing an address passes. A domain without a dot or starting with a hyphen is
    // refused.
    expect(validateEmail(text)).toBe(message);
  });

  it.each([
    ['', undefined],
    ['1234567', 'Use 8 characters or more for your password'],
    ['x', 'Use 8 characters or more for your password'],
    ['12345678', undefined],
  ])('password %j: %s', (text, message) => {
    // Empty is valid because it means the password stays as it is; the minimum of 8 applies once
    // something is typed.
    expect(validatePassword(text)).toBe(message);
  });
});

describe('the editor form', () => {
  const full: ProfileDto = {
    id: 5,
    email: 'ann@corvanta.test',
    profileUrl: 'http://127.0.0.1/pic.png',
    meta: { firstName: 'Ann', lastName: 'Lee', description: 'Bio', position: 'Teacher', facebook: 'f', twitter: 't', instagram: 'i' },
  };
  // An empty object is enough here as these tests never save; a call to any repository method
  // would throw.
  const noRepo = { accountRepository: {} as AccountRepository };

  it('starts with the profile values, an empty password hidden, and the picture address', () => {
    const c = new EditProfileController({ profile: full }, noRepo);
    const texts = [c.firstName, c.lastName, c.email, c.bio, c.occupation, c.password, c.facebook, c.twitter, c.instagram].map((f) => f.text);
    expect(texts).toEqual(['Ann', 'Lee', 'ann@corvanta.test', 'Bio', 'Teacher', '', 'f', 't', 'i']);
    expect(c.avatarUrl).toBe('http://127.0.0.1/pic.png');
    expect(c.passwordHidden).toBe(true);
    c.togglePasswordHidden();
    expect(c.passwordHidden).toBe(false);
  });

  it('a profile without meta starts with empty fields', () => {
    // The names live under meta, so its absence must give empty strings rather than undefined in
    // the text fields.
    const c = new EditProfileController({ profile: { id: 5, email: 'x@y.zz' } }, noRepo);
    expect([c.firstName, c.lastName, c.bio, c.occupation, c.facebook].map((f) => f.text)).toEqual(['', '', '', '', '']);
    expect(c.avatarUrl).toBeUndefined();
  });

  it('the picture limit is 1000 × 1024 bytes, counted on the file itself', async () => {
    // 1000 × 1024 is 1,024,000 bytes. The limit is inclusive: the first pick of exactly that size
    // is accepted, and the second, one byte larger, is refused.
    const limit = MAX_PICTURE_KIB * 1024;
    const c = new EditProfileController(
      { profile: full },
      noRepo,
      picker({ path: 'a.png', size: limit }, { path: 'b.png', size: limit + 1 }, undefined),
    );
    // The notice history is shared by the file, so it must be emptied for the check after the
    // first pick to mean that this pick raised nothing.
    Notices.clear();
    c.openSheet();
    await c.takePhoto('gallery');
    expect(c.pickedImage?.path).toBe('a.png');
    expect(c.sheetOpen).toBe(false);
    expect(Notices.history).toEqual([]);

    c.openSheet();
    await c.takePhoto('camera');
    // Refused: the earlier choice stays.
    expect(c.pickedImage?.path).toBe('a.png');
    expect(c.sheetOpen).toBe(false);
    expect(Notices.snackBar?.spec).toEqual({ title: 'Error !', message: 'Image size is too big !', backgroundColor: SnackColors.error, icon: 'person' });

    // Nothing picked: the chooser stays open.
    c.openSheet();
    await c.takePhoto('gallery');
    // Unlike an accepted or a refused picture, a cancelled pick leaves the sheet open, so the user
    // can try the other source.
    expect(c.sheetOpen).toBe(true);
    expect(c.pickedImage?.path).toBe('a.png');
  });
});

describe('editing against the demo server', () => {
  let user: { login: string; token: string };
  beforeEach(async () => {
    // A fresh account for each test keeps a changed name or password from reaching the next one.
    // It has to come before signIn, which needs its token.
    user = await register();
    spine = await setupSpine(server.url);
    spine.signIn(user.token);
    Notices.clear();
  });

  // Brings the app to the state of an open editor. Order matters: the page factory reads the
  // profile from the cache, so loadData must have filled it before openEditProfile pushes the
  // page. The picks and the files are separate, which lets a test offer a picture that cannot be
  // read.
  async function openEditor(files: Record<string, Uint8Array> = {}, pick: PickedImage[] = []): Promise<{ profile: ProfileController; editor: EditProfileController }> {
    const accountRepository = new AccountRepository(spine.api, pictureFiles(files));
    pages = hostPages({ '/edit-profile': (params, key) => new EditProfileController({ profile: cachedRecord<ProfileDto>(ServerKeys.profile(params.userId))! }, { accountRepository }, picker(...pick), key) });
    void nav.replaceAll('/main');
    const profile = new ProfileController(spine.container, 'http://127.0.0.1:9');
    profile.start();
    await profile.loadData();
    // Not awaited, since the test must go on using the editor while it is open; the tab's reload
    // follows once the page closes.
    void profile.openEditProfile();
    return { profile, editor: pages.top<EditProfileController>() };
  }

  it('sends the names under their own keys with the picture as "file", serves the picture back, and the profile tab reloads on close', async () => {
    const png = solidPng(4, [200, 30, 30]);
    const { profile, editor } = await openEditor({ '/pictures/avatar.png': png }, [{ path: '/pictures/avatar.png', size: png.length }]);
    expect(stack()).toEqual(['/main', '/edit-profile']);
    // Identity, not equality: the editor works on the very object that the tab holds, taken from
    // the cache.
    expect(editor.profile).toBe(profile.profile);

    await editor.takePhoto('gallery');
    editor.firstName.setText('Ann');
    editor.lastName.setText('Lee');
    editor.twitter.setText('https://twitter.example/ann');
    editor.instagram.setText('https://insta.example/ann');
    const wire = recordRequests();
    try {
      expect(await editor.saveForm()).toBe(true);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the recorder in place for
      // later tests.
      wire.restore();
    }
    const sent = wire.sent.find((r) => r.path === '/account/edit_profile/')!;
    expect(sent.method).toBe('POST');
    const parts = parseMultipart(sent.body!, sent.headers['content-type']!);
    // Reads the part name from the first header of each part. Latin-1 maps every byte to one
    // character, so decoding the picture's bytes as text cannot fail.
    const named = parts.map((p) => [/name="([^"]+)"/.exec(p.headers[0]!)![1], p.body.toString('latin1')]);
    // The order is fixed as well as the names. Neither the e-mail nor the empty password is among
    // the parts.
    expect(named.map(([n]) => n)).toEqual(['first_name', 'last_name', 'position', 'description', 'facebook', 'instagram', 'twitter', 'file']);
    // The first seven parts are the text fields; the slice leaves out the file, which is compared
    // as bytes below.
    expect(Object.fromEntries(named.slice(0, 7))).toMatchObject({
      first_name: 'Ann',
      last_name: 'Lee',
      instagram: 'https://insta.example/ann',
      twitter: 'https://twitter.example/ann',
    });
    // The file name is the last segment of the picked path, without its directories.
    expect(parts[7]!.headers[0]).toContain('filename="avatar.png"');
    expect(Buffer.compare(parts[7]!.body, png)).toBe(0);
    expect(Notices.snackBar?.spec).toEqual({ title: 'Updated !', message: 'Profile Information updated !', backgroundColor: SnackColors.success, icon: 'person' });
    expect(Loading.visible).toBe(false);

    const account = await serverAccount(user.token);
    expect(account.meta).toMatchObject({ first_name: 'Ann', last_name: 'Lee' });
    // The picture is served back as a PNG, at both picture addresses of the account.
    for (const address of [account.avatar_url, account.profile_url] as string[]) {
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.compare(Buffer.from(await res.arrayBuffer()), png)).toBe(0);
    }

    // Still open after the save; closing it (the arrow) hands the result down and the tab reloads.
    expect(stack()).toEqual(['/main', '/edit-profile']);
    // Recording starts again after the save, so the list below holds just what closing the page
    // causes.
    const reload = recordRequests();
    try {
      nav.closePage(nav.current!.key);
      // Closing does not return the reload as a promise, so a fixed wait gives the request time to
      // finish and a possible second one time to show up.
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      reload.restore();
    }
    // The exact list rules out a double reload as well as a missing one.
    expect(reload.sent.map((r) => r.path)).toEqual(['/account']);
    expect(profile.profile?.meta).toMatchObject({ firstName: 'Ann', lastName: 'Lee' });
    expect(profile.profile?.profileUrl).toBe(account.profile_url);
  });

  it.each([
    ['the arrow', () => nav.closePage(nav.current!.key)],
    ['a plain stack pop (an edge swipe)', () => spine.navigator.swipeBack()],
    ['the system back key', () => void nav.systemBack()],
  ])('after a save, leaving by %s reloads the profile tab', async (_how, leave) => {
    // Opened without files or picks, so this save carries no picture and text changes alone must
    // be enough to trigger the reload.
    const { profile, editor } = await openEditor();
    editor.firstName.setText('Swiped');
    expect(await editor.saveForm()).toBe(true);
    const reload = recordRequests();
    try {
      leave();
      // Polls until the new name has come back from the server. It stays inside the try so that
      // the recorder is still running when the request goes out.
      await vi.waitFor(() => expect(profile.profile?.meta?.firstName).toBe('Swiped'));
    } finally {
      reload.restore();
    }
    expect(stack()).toEqual(['/main']);
    expect(reload.sent.map((r) => r.path)).toEqual(['/account']);
  });

  it('leaving without a save does not reload the tab', async () => {
    const { editor } = await openEditor();
    // The result is what tells the tab to reload, so it must stay unset until a save succeeds.
    expect(editor.result).toBeUndefined();
    const wire = recordRequests();
    try {
      nav.closePage(nav.current!.key);
      // The absence of a request cannot be polled for, so the test waits a fixed time before
      // looking at the empty list.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      wire.restore();
    }
    expect(stack()).toEqual(['/main']);
    expect(wire.sent).toEqual([]);
  });

  it('an empty password sends no "password" part; a new one of 8 characters replaces the old', async () => {
    const { editor } = await openEditor();
    const wire = recordRequests();
    try {
      // Saves twice with the same editor, first with the password untouched and then with one of 9
      // characters. This also shows that the form can be used again after a save.
      await editor.saveForm();
      editor.password.setText('second-pw');
      await editor.saveForm();
    } finally {
      wire.restore();
    }
    // Gives one list of part names for each save in the order sent, so index 0 is the save without
    // a password.
    const names = wire.sent
      .filter((r) => r.path === '/account/edit_profile/')
      .map((r) => parseMultipart(r.body!, r.headers['content-type']!).map((p) => /name="([^"]+)"/.exec(p.headers[0]!)![1]));
    expect(names[0]).not.toContain('password');
    expect(names[1]).toContain('password');
    // Logging in afresh proves that the server took the new password; the part being sent would
    // not show that.
    const login = await fetch(`${server.url}${API}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: user.login, password: 'second-pw' }),
    });
    expect(login.status).toBe(200);
  });

  it('an invalid e-mail or a short password sends nothing', async () => {
    const { editor } = await openEditor();
    // Both fields are wrong at once, and both errors are expected below, so the checks must not
    // stop at the first failure.
    editor.email.setText('nobody');
    editor.password.setText('short');
    const wire = recordRequests();
    try {
      expect(await editor.saveForm()).toBe(false);
    } finally {
      wire.restore();
    }
    expect(wire.sent).toEqual([]);
    expect([editor.email.error, editor.password.error]).toEqual(['Email is not valid', 'Use 8 characters or more for your password']);
  });

  it('a refused picture: no confirmation, nothing to reload, the overlay closed', async () => {
    // The content is SVG markup under a .png name. It is far below the size limit, so choosing it
    // succeeds and the failure comes at the save.
    const notPicture = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    const { editor } = await openEditor({ '/p/x.png': notPicture }, [{ path: '/p/x.png', size: notPicture.length }]);
    await editor.takePhoto('gallery');
    expect(await editor.saveForm()).toBe(false);
    // Looks at snack bars alone, so the failure may still be reported through another kind of
    // notice.
    expect(Notices.history.filter((n) => n.kind === 'snackBar')).toEqual([]);
    expect(editor.result).toBeUndefined();
    expect(Loading.visible).toBe(false);
  });

  it('a picture that cannot be read fails before any request and leaves no overlay', async () => {
    // No files are given, so reading the path throws, while the stated size of 10 bytes passes the
    // check on picking. The error thus arises inside saveForm, which must turn it into false and
    // still take down the overlay.
    const { editor } = await openEditor({}, [{ path: '/gone.png', size: 10 }]);
    await editor.takePhoto('gallery');
    const wire = recordRequests();
    try {
      expect(await editor.saveForm()).toBe(false);
    } finally {
      wire.restore();
    }
    expect(wire.sent).toEqual([]);
    expect(Loading.visible).toBe(false);
  });
});

describe('the profile tab', () => {
  beforeEach(async () => {
    spine = await setupSpine(server.url);
    const { token } = await register();
    spine.signIn(token);
    // No page factories are needed: these tests look at the stack and its parameters, not at page
    // controllers.
    pages = hostPages({});
    void nav.replaceAll('/main');
  });

  it('shows nothing before the account arrives, then the account', async () => {
    const c = new ProfileController(spine.container);
    c.start();
    expect(c.isLoaded).toBe(false);
    // Checked between start and loadData, the moment when the tab has no profile yet and the
    // overlay is all there is to see.
    expect(Loading.status).toBe('Loading...');
    await c.loadData();
    expect(c.isLoaded).toBe(true);
    expect(c.profile?.login).toMatch(/^editor\d+$/);
  });

  it('"My Profile" before the account has arrived opens nothing', async () => {
    // Answers every request with status 500, so loadData has to finish without throwing and leave
    // the profile unset.
    const stub = await startStub(() => ({ status: 500, json: {} }));
    try {
      // Sets the app up again with the stub's address in place of the demo server, so the stack
      // has to be put back to the main page too.
      const s = await setupSpine(stub.url);
      void nav.replaceAll('/main');
      const c = new ProfileController(s.container);
      await c.loadData();
      expect(c.isLoaded).toBe(false);
      await c.openEditProfile();
      expect(stack()).toEqual(['/main']);
    } finally {
      await stub.close();
    }
  });

  it('"Blog" and "Help" open the site pages in the in-app web page', () => {
    const c = new ProfileController(spine.container, 'http://127.0.0.1:8000');
    c.openBlog();
    expect(nav.current?.params).toEqual({ url: `http://127.0.0.1:8000${BLOG_PATH}` });
    // Removes the blog page first, so that the help page is expected directly above the main one.
    nav.back();
    c.openHelp();
    expect(nav.stack.map((p) => [p.name, p.params])).toEqual([
      ['/main', undefined],
      ['/web-page', { url: 'http://127.0.0.1:8000/how-to-join-course/' }],
    ]);
    expect([BLOG_PATH, HELP_PATH]).toEqual(['/blog/', '/how-to-join-course/']);
  });

  it('the web page bottom bar closes the page and the shell lands on the tab it names', async () => {
    const switched: number[] = [];
    const c = new ProfileController(spine.container, 'http://127.0.0.1:8000', (tab) => switched.push(tab));
    const opened = c.openBlog();
    // The value passed on closing reaches the code waiting in openBlog, which hands tab 1 to the
    // callback. Awaiting that promise before the check ensures the callback has run.
    nav.closeWith('/web-page', nav.current!.key, { switchTab: 1 });
    await opened;
    expect([switched, nav.stack.map((p) => p.name)]).toEqual([[1], ['/main']]);
  });

  it('the logout question: "Cancel" and a tap outside stay signed in; "Logout" leaves only "/auth"', async () => {
    // Puts a second page on the stack, so the later check shows that logging out clears everything
    // and not just the top page.
    void nav.push('/web-page', { url: 'http://127.0.0.1:1/' });
    const c = new ProfileController(spine.container);
    const asked = c.showLogoutDialog();
    const dialog = Dialogs.dialogs[0]!;
    expect([dialog.spec.title, dialog.spec.content, dialog.spec.actions?.map((a) => a.label)]).toEqual([
      'Logout',
      'Do you want to Logout ?',
      ['Cancel', 'Logout'],
    ]);
    Dialogs.close(dialog.id, false);
    await asked;
    void c.showLogoutDialog();
    // The first dialog is gone by now, so the second one is again at index 0.
    Dialogs.barrierTap(Dialogs.dialogs[0]!.id);
    expect(Dialogs.dialogs).toEqual([]);
    expect(spine.store.readBool(PrefKeys.isLoggedIn)).toBe(true);

    void c.showLogoutDialog();
    const logout = Dialogs.dialogs[0]!.spec.actions![1]!;
    // Nothing is awaited after the press: the stack, the dialog list and the stored login must all
    // have changed by the time the handler returns.
    logout.onPress?.();
    expect(stack()).toEqual(['/auth']);
    expect(Dialogs.dialogs).toEqual([]);
    expect(spine.store.readBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(spine.store.readString(PrefKeys.token)).toBeUndefined();
  });
});
