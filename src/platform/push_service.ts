// Push messaging on the phone, through expo-notifications.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import type { PushMessage, PushService } from '@/core/platform_services';
import { registerForPush, type PushRegistration } from '@/platform/push_init';
import { foregroundPresentation } from '@/platform/push_presentation';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/**
 * The id links the existence check, the creation and the local notifications, so all three must
 * use this constant. Android keeps a channel's importance and sound as first created, so new
 * values under the same id do not reach devices that already have it.
 */
export const CHANNEL = {
  id: 'high_importance_channel',
  name: Texts.common.pushChannelName,
  description: Texts.common.pushChannelDescription,
} as const;

/**
 * Names the task both where it is defined, as this module loads, and where
 * registerBackgroundHandler registers it; the two must match.
 */
const BACKGROUND_TASK = 'corvanta-background-message';

// Runs in its own context for messages that arrive while the app is in the
// background or not running: one diagnostic line, nothing stored or shown.
TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
  const message = data as { notification?: { request?: { identifier?: string } }; messageId?: string } | undefined;
  const id = message?.messageId ?? message?.notification?.request?.identifier ?? 'unknown';
  console.debug(`Handling a background message ${id}`);
});

/**
 * Gives a signed 32-bit number that is the same for equal texts: "ab" goes from 97 to 31 * 97 + 98
 * = 3105, and an empty text gives 0. Math.imul and | 0 wrap on overflow, so long texts can come
 * out negative.
 */
function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function toMessage(n: Notifications.Notification): PushMessage {
  const content = n.request.content;
  const trigger = n.request.trigger as { type?: string; remoteMessage?: { messageId?: string; notification?: Record<string, unknown> } } | null;
  const remote = trigger?.type === 'push' ? trigger.remoteMessage : undefined;
  const android = Platform.OS === 'android' && trigger?.type === 'push' ? (remote?.notification ?? {}) : undefined;
  const hasNotification = content.title != null || content.body != null;
  const data = content.data as Record<string, unknown> | null | undefined;
  return {
    messageId: remote?.messageId ?? n.request.identifier,
    data: data ?? undefined,
    notification: hasNotification
      ? { title: content.title ?? undefined, body: content.body ?? undefined, android, hash: hashOf(n.request.identifier) }
      : undefined,
  };
}

/** Android's build names its messaging config file; iOS builds carry the push entitlement the notifications plugin adds. */
function pushConfigured(): boolean {
  if (Platform.OS === 'android') return Boolean(Constants.expoConfig?.android?.googleServicesFile);
  return Platform.OS === 'ios';
}

/** The last registration's outcome, for diagnostics and tests. */
export let pushRegistration: Promise<PushRegistration> | undefined;

export const nativePush: PushService = {
  support: 'supported',
  async initialize() {
    // Not awaited: the permission prompt waits on the user, and the token on the network.
    pushRegistration = registerForPush({
      os: Platform.OS,
      osVersion: Platform.Version,
      expoGo: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
      configured: pushConfigured(),
      getPermission: () => Notifications.getPermissionsAsync(),
      requestPermission: () => Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
      ensureChannel: () => nativePush.createChannelIfAbsent(),
      getDeviceToken: () => Notifications.getDevicePushTokenAsync(),
      log: (line) => console.debug(line),
    });
  },
  async registerBackgroundHandler() {
    await Notifications.registerTaskAsync(BACKGROUND_TASK);
  },
  async createChannelIfAbsent() {
    if (Platform.OS !== 'android') return 'skipped';
    const existing = await Notifications.getNotificationChannelAsync(CHANNEL.id);
    if (existing) return 'exists';
    await Notifications.setNotificationChannelAsync(CHANNEL.id, {
      name: CHANNEL.name,
      description: CHANNEL.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
    return 'created';
  },
  async setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async (n) =>
        foregroundPresentation(Platform.OS, (n.request.trigger as { type?: string } | null)?.type === 'push'),
    });
  },
  onForegroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      // Our own local notifications come back through here too; only server messages count.
      if ((n.request.trigger as { type?: string } | null)?.type === 'push') listener(toMessage(n));
    });
    return () => sub.remove();
  },
  onMessageOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toMessage(r.notification)));
    return () => sub.remove();
  },
  async showLocalNotification(m) {
    if (!m.notification) return;
    await Notifications.scheduleNotificationAsync({
      identifier: String(m.notification.hash),
      // The data goes with it: a tap on the local notification opens the page it names too.
      content: { title: m.notification.title, body: m.notification.body, color: Palette.blue500, autoDismiss: true, ...(m.data ? { data: { ...m.data } } : {}) },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL.id } : null,
    });
  },
};
