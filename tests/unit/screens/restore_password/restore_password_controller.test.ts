/*
 * Checks asking for a password mail, from the text field to the notice the user gets.
 * `restorePassword` first checks the field, then sends the address, and resolves to true only on
 * success. The tests read the outcome in three shared places: the requests recorded in
 * `spine.sent`, the notices in `Notices` and the `Loading` overlay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { entrySpine, type Sent } from '../entry_harness';
import { nav } from '@/screens/route_params';
import { RestorePasswordController } from '@/screens/restore_password/restore_password_controller';
import { Loading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import type { Spine } from '../../../support/spine';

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

function openRestore(): RestorePasswordController {
  void nav.replaceAll('/auth');
  void nav.push('/restore-password');
  return new RestorePasswordController(spine.container.accountRepository).start();
}

describe('password restore', () => {
  // Blanks alone count as an empty field, but blanks around an address aren't trimmed: a valid
  // address with one leading or trailing blank is refused as invalid.
  it.each([
    ['', 'Required field'],
    ['    ', 'Required field'],
    ['student', 'Email is not valid'],
    [' student@corvanta.test', 'Email is not valid'],
    ['student@corvanta.test ', 'Email is not valid'],
  ])('%j: "%s" and no request', async (text, message) => {
    const c = openRestore();
    c.email.setText(text);
    expect(await c.restorePassword()).toBe(false);
    expect(c.email.error).toBe(message);
    expect(spine.sent).toEqual([]);
  });

  it('sends one request per press with the body key "email" and confirms each with the green snack bar', async () => {
    const c = openRestore();
    c.email.setText('student@corvanta.test');
    let unfocused = 0;
    const focus = { unfocus: () => unfocused++ };
    expect(await c.restorePassword(focus)).toBe(true);
    // A second press isn't held back: two presses give two requests, two drops of focus and two
    // snack bars.
    expect(await c.restorePassword(focus)).toBe(true);
    expect(unfocused).toBe(2);
    const sent = { path: '/account/restore_password', body: { email: 'student@corvanta.test' } };
    expect(spine.sent).toEqual([sent, sent]);
    expect(Notices.snackBar?.spec).toEqual({
      title: 'Email Sent !',
      message: 'An instruction was sent to your Email',
      backgroundColor: SnackColors.success,
      icon: 'email',
    });
    expect(Notices.history.filter((n) => n.kind === 'snackBar')).toHaveLength(2);
    // Neither the text nor the page changes after success, so the user can send again.
    expect(c.email.text).toBe('student@corvanta.test');
    expect(nav.current?.name).toBe('/restore-password');
    expect(Loading.visible).toBe(false);
  });

  it('a refused request: the server message as a toast and no confirmation', async () => {
    // The field check passes this address; the server refuses it.
    const c = openRestore();
    c.email.setText('"quoted local"@[999.1.1.1]');
    expect(await c.restorePassword()).toBe(false);
    // The whole history is compared, so a confirmation next to the toast would fail the test.
    expect(Notices.history).toEqual([{ kind: 'toast', text: 'Please enter a valid e-mail address' }]);
    expect(Loading.visible).toBe(false);
  });

  it('offline: the connection snack bar only', async () => {
    const c = openRestore();
    // Switched off only after the page is open. The history entry for a snack bar joins its title
    // and message with a colon.
    spine.network.online = false;
    c.email.setText('student@corvanta.test');
    expect(await c.restorePassword()).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'snackBar', text: 'Connection Error !: Please, Connect to WIFI or Mobile Network' }]);
    expect(Loading.visible).toBe(false);
  });
});
