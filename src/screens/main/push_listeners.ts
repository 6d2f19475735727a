import { Dialogs } from '@/core/feedback/dialog_state';
import type { PushMessage, PushService } from '@/core/platform_services';

/** Only messages with a notification part carrying Android details are presented. */
function presentable(m: PushMessage): m is PushMessage & { notification: NonNullable<PushMessage['notification']> } {
  return m.notification !== undefined && m.notification.android !== undefined;
}

/**
 * Messages while the shell is open: a foreground message becomes a local
 * notification, an opened one is shown in a dialog. Returns the remover.
 */
export function attachPushListeners(push: PushService): () => void {
  const offForeground = push.onForegroundMessage((m) => {
    if (presentable(m)) void push.showLocalNotification(m).catch(() => undefined);
  });
  const offOpened = push.onMessageOpened((m) => {
    console.debug(`A new onMessageOpenedApp event was published: ${m.messageId ?? 'unknown'}`);
    if (!presentable(m)) return;
    void Dialogs.show({
      title: m.notification.title ?? '',
      content: m.notification.body ?? '',
      actions: [],
      barrierDismissible: true,
      backDismissible: true,
    });
  });
  return () => {
    offForeground();
    offOpened();
  };
}
