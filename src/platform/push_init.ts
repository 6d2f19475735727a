// Getting a phone ready to receive push messages: the notification permission
// where the system asks for one, then the device's push token when the build
// carries the push configuration. Nothing here may stop the app from starting.

export type PushRegistration = 'expo-go' | 'denied' | 'not-configured' | 'registered' | 'failed';

export interface PushRegistrationDeps {
  os: string;
  /** Android: the API level; iOS: the system version. */
  osVersion: number | string;
  /** Running inside Expo Go, which receives no push messages of its own app. */
  expoGo: boolean;
  /** The build has its push configuration (Android: the messaging service's config file; iOS: the push entitlement). */
  configured: boolean;
  getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermission(): Promise<{ granted: boolean }>;
  /** Android 13 shows the permission prompt only once a channel exists. */
  ensureChannel(): Promise<unknown>;
  getDeviceToken(): Promise<{ type: string; data: unknown }>;
  log(line: string): void;
}

/** iOS always asks; Android asks from 13 (API 33) on, earlier versions allow notifications by default. */
export function permissionRequired(os: string, osVersion: number | string): boolean {
  if (os === 'ios') return true;
  if (os === 'android') return Number(osVersion) >= 33;
  return false;
}

export async function registerForPush(d: PushRegistrationDeps): Promise<PushRegistration> {
  try {
    if (d.expoGo) {
      d.log('Push: Expo Go receives no push messages for this app; use a development build');
      return 'expo-go';
    }
    if (permissionRequired(d.os, d.osVersion)) {
      if (d.os === 'android') await d.ensureChannel();
      const current = await d.getPermission();
      let granted = current.granted;
      // Once refused for good, the system no longer shows the prompt: do not ask.
      if (!granted && current.canAskAgain) granted = (await d.requestPermission()).granted;
      if (!granted) {
        d.log('Push: notification permission refused');
        return 'denied';
      }
    }
    if (!d.configured) {
      d.log('Push: this build has no push configuration, no device token');
      return 'not-configured';
    }
    const token = await d.getDeviceToken();
    d.log(`Push token (${token.type}): ${typeof token.data === 'string' ? token.data : JSON.stringify(token.data)}`);
    return 'registered';
  } catch (e) {
    d.log(`Push: registration failed: ${String(e)}`);
    return 'failed';
  }
}
