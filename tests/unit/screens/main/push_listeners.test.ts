/*
 * Checks what attached push listeners do with messages that arrive while the shell is open. A fake
 * service keeps the registered handlers, the tests call them by hand, and the outcome is read from
 * the messages handed to showLocalNotification and from the global dialog list. A foreground
 * message can lead to a local notification and an opened one to a dialog, in both cases only when
 * the notification has an Android part. The dialog list is shared between tests, so it is emptied
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/screens/route_params';
import { Dialogs } from '@/core/feedback/dialog_state';
import { attachPushListeners } from '@/screens/main/push_listeners';
import { unsupportedPush, type PushMessage, type PushService } from '@/core/platform_services';

/** A push service whose two listeners the test fires by hand. */
function fakePush() {
  const listeners: { foreground: ((m: PushMessage) => void)[]; opened: ((m: PushMessage) => void)[] } = { foreground: [], opened: [] };
  const shown: PushMessage[] = [];
  // The unsupported service fills in the rest of the interface; it is spread first so that the
  // three members below override it.
  const push: PushService = {
    ...unsupportedPush,
    onForegroundMessage: (l) => {
      listeners.foreground.push(l);
      return () => listeners.foreground.splice(listeners.foreground.indexOf(l), 1);
    },
    onMessageOpened: (l) => {
      listeners.opened.push(l);
      return () => listeners.opened.splice(listeners.opened.indexOf(l), 1);
    },
    showLocalNotification: async (m) => {
      shown.push(m);
    },
  };
  return { push, listeners, shown };
}

/**
 * The Android part is an empty object: its presence decides, not its contents.
 */
const withAndroid: PushMessage = { messageId: 'm1', notification: { title: 'New course', body: 'A long body', android: {}, hash: 7 } };
const noAndroid: PushMessage = { messageId: 'm2', notification: { title: 'iOS only', body: 'x', hash: 8 } };
const dataOnly: PushMessage = { messageId: 'm3' };

afterEach(() => Dialogs.closeAll());

describe('push messages while the shell is open', () => {
  it.each<[string, PushMessage, boolean]>([
    ['with Android details', withAndroid, true],
    ['without Android details', noAndroid, false],
    ['without a notification part', dataOnly, false],
  ])('a foreground message %s', (_name, message, notifies) => {
    const { push, listeners, shown } = fakePush();
    attachPushListeners(push);
    listeners.foreground.forEach((l) => l(message));
    expect(shown).toEqual(notifies ? [message] : []);
    expect(Dialogs.dialogs).toHaveLength(0);
  });

  it.each<[string, PushMessage, boolean]>([
    ['with Android details', withAndroid, true],
    ['without Android details', noAndroid, false],
    ['without a notification part', dataOnly, false],
  ])('an opened message %s', (_name, message, dialog) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { push, listeners, shown } = fakePush();
    attachPushListeners(push);
    listeners.opened.forEach((l) => l(message));
    // An opened message is logged once in all three cases, even when no dialog follows.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    expect(shown).toEqual([]);
    expect(Dialogs.dialogs.map((d) => d.spec)).toEqual(
      dialog
        ? [{ title: 'New course', content: 'A long body', actions: [], barrierDismissible: true, backDismissible: true }]
        : [],
    );
  });

  it('the dialog closes with the back key, and the remover detaches both listeners', () => {
    const { push, listeners } = fakePush();
    const detach = attachPushListeners(push);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    listeners.opened.forEach((l) => l(withAndroid));
    // True means the key press was used up, here by closing the dialog, so the press does not also
    // leave the screen.
    expect(nav.systemBack()).toBe(true);
    expect(Dialogs.dialogs).toHaveLength(0);
    detach();
    expect([listeners.foreground.length, listeners.opened.length]).toEqual([0, 0]);
  });
});
