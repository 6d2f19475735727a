/*
 * Tests push registration at start-up with every system call injected, so no device is needed.
 * `phone()` supplies a set of dependencies that record each call in order and keep the log lines,
 * and a case overrides only the answers it cares about. The tables then compare the outcome, the
 * exact call order and the logged text.
 */
import { describe, expect, it } from 'vitest';
import { permissionRequired, registerForPush, type PushRegistrationDeps } from '@/platform/push_init';

/** A phone whose answers the case chooses; records what the app asked of it. */
function phone(over: Partial<PushRegistrationDeps> & { permission?: { granted: boolean; canAskAgain: boolean }; answer?: boolean } = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  const deps: PushRegistrationDeps = {
    os: 'android',
    osVersion: 34,
    expoGo: false,
    configured: true,
    // The comma expression records the call before answering. By default permission is not granted
    // but may be asked for, which leads a case through the prompt.
    getPermission: async () => (calls.push('get'), over.permission ?? { granted: false, canAskAgain: true }),
    requestPermission: async () => (calls.push('ask'), { granted: over.answer ?? true }),
    ensureChannel: async () => calls.push('channel'),
    getDeviceToken: async () => (calls.push('token'), { type: over.os === 'ios' ? 'ios' : 'android', data: 'tok-123' }),
    log: (l) => lines.push(l),
    ...over,
  };
  // Because `over` is spread last, an overridden function replaces its recording version
  // completely and no longer appears in `calls`.
  return { deps, calls, lines };
}

describe('push registration at start-up', () => {
  it.each([
    ['Android 12: no prompt there', 'android', 32, false],
    ['Android 13', 'android', 33, true],
    ['iOS', 'ios', '17.4', true],
    ['web', 'web', '', false],
  ])('permission required on %s', (_name, os, version, required) => {
    // The Android limit lies between 32 and 33. The version is a number on Android but a string on
    // iOS and the web, so both forms must be accepted.
    expect(permissionRequired(os, version)).toBe(required);
  });

  // The call lists show where each path stops. Without push configuration the permission is still
  // asked for and only the token is skipped, whereas Expo Go ends before the first call. On
  // Android 13 and later the channel comes before the permission check.
  it.each([
    ['Android 14, not yet asked: channel first, then the prompt, then the token', { os: 'android', osVersion: 34 }, ['channel', 'get', 'ask', 'token'], 'registered'],
    ['Android 12: no prompt, straight to the token', { os: 'android', osVersion: 31 }, ['token'], 'registered'],
    ['iOS, already allowed: no prompt', { os: 'ios', osVersion: '17.0', permission: { granted: true, canAskAgain: true } }, ['get', 'token'], 'registered'],
    ['iOS, refused now: no token', { os: 'ios', osVersion: '17.0', answer: false }, ['get', 'ask'], 'denied'],
    ['Android 13, refused for good earlier: not asked again', { osVersion: 33, permission: { granted: false, canAskAgain: false } }, ['channel', 'get'], 'denied'],
    ['a build without push configuration: permission, no token', { os: 'ios', osVersion: '17.0', configured: false }, ['get', 'ask'], 'not-configured'],
    ['Expo Go: nothing asked', { expoGo: true }, [], 'expo-go'],
  ] as const)('%s', async (_name, over, calls, outcome) => {
    const p = phone(over as Partial<PushRegistrationDeps>);
    expect(await registerForPush(p.deps)).toBe(outcome);
    expect(p.calls).toEqual(calls);
    // Every outcome in the table, including the refusals, leaves exactly one log line.
    expect(p.lines).toHaveLength(1);
  });

  it('the token is written as a diagnostic line', async () => {
    const p = phone({ os: 'ios', osVersion: '17.0', permission: { granted: true, canAskAgain: true } });
    await registerForPush(p.deps);
    expect(p.lines).toEqual(['Push token (ios): tok-123']);
  });

  it('a failing system call ends in a line, never an error for start-up', async () => {
    // The default phone runs Android 34, is not yet allowed and answers yes, so it passes through
    // all four calls. That is why breaking any single one of them is sure to be noticed.
    for (const broken of ['getPermission', 'requestPermission', 'ensureChannel', 'getDeviceToken'] as const) {
      const p = phone({ [broken]: async () => Promise.reject(new Error(`${broken} broke`)) });
      await expect(registerForPush(p.deps)).resolves.toBe('failed');
      expect(p.lines).toEqual([`Push: registration failed: Error: ${broken} broke`]);
    }
  });
});
