import { Dialogs } from '@/core/feedback/dialog_state';
import type { PushMessage, PushService } from '@/core/platform_services';
import { openLinkedPage, pageAtAddress } from '@/screens/linked_pages';
import type { RoutePage, RouteName } from '@/screens/route_params';

/** The pages a tapped message may open: a course or a lesson. */
const MESSAGE_PAGES = new Set<RouteName>(['/course-details', '/my-course-details', '/text-lession', '/video-lession']);

/** The course or lesson page a message's data names, if any. */
export function messagePage(m: PushMessage): RoutePage | undefined {
  const address = m.data?.address;
  if (typeof address !== 'string' || address === '') return undefined;
  const page = pageAtAddress(address);
  return page && MESSAGE_PAGES.has(page.name) ? page : undefined;
}

/** Only messages with a notification part carrying Android details are presented. */
function presentable(m: PushMessage): m is PushMessage & { notification: NonNullable<PushMessage['notification']> } {
  return m.notification !== undefined && m.notification.android !== undefined;
}

/**
 * Messages while the shell is open: a foreground message becomes a local
 * notification, an opened one opens the course or lesson its data names, or
 * else is shown in a dialog. Returns the remover.
 */
export function attachPushListeners(push: PushService): () => void {
  const offForeground = push.onForegroundMessage((m) => {
    if (presentable(m)) void push.showLocalNotification(m).catch(() => undefined);
  });
  const offOpened = push.onMessageOpened((m) => {
    console.debug(`A new onMessageOpenedApp event was published: ${m.messageId ?? 'unknown'}`);
    // A message naming a course or a lesson opens it; any other shows as a dialog.
    const page = messagePage(m);
    if (page) {
      openLinkedPage(page);
      return;
    }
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
