// Shared set-up of the entry-screen controller tests: a fresh spine on the demo
// server, the entry routes with their real bindings, and a log of what goes
// out on the wire.
import { vi } from 'vitest';
// The route table first, as in the app: the bindings and controllers import each other through it.
import '@/app/routes/app_routes';
import { registry } from '@/di/registry';
import { nav } from '@/screens/route_params';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { AccountRepository } from '@/data/repositories/account_repository';
import { AuthBinding } from '@/app/modules/auth/bindings/auth_binding';
import { OnboardBinding } from '@/app/modules/onboard/bindings/onboard_binding';
import { RestorePasswordBinding } from '@/app/modules/restore_password/bindings/restore_password_binding';
import { setupSpine, type Spine } from '../../support/spine';

export interface Sent {
  path: string;
  body: unknown;
}

export async function entrySpine(serverUrl: string): Promise<Spine & { sent: Sent[] }> {
  const spine = await setupSpine(serverUrl);
  registry.put(AuthRepository, new AuthRepository(spine.api), { permanent: true });
  // Password restore never reads a picture.
  const noPictures = { readBytes: async (): Promise<Uint8Array> => new Uint8Array() };
  registry.put(AccountRepository, new AccountRepository(spine.api, noPictures), { permanent: true });
  nav.setRoutes([
    { name: '/' },
    { name: '/onboard', binding: new OnboardBinding() },
    { name: '/auth', binding: new AuthBinding() },
    { name: '/auth/login' },
    { name: '/auth/register' },
    { name: '/main' },
    { name: '/restore-password', binding: new RestorePasswordBinding() },
  ]);
  const sent: Sent[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    const raw = init?.body instanceof Uint8Array ? Buffer.from(init.body).toString('utf8') : undefined;
    sent.push({ path: url.pathname.replace('/wp-json/tq_lms/v1', ''), body: raw === undefined ? undefined : JSON.parse(raw) });
    // Offline means the request really fails, as it would on the device.
    if (!spine.network.online) return Promise.reject(new TypeError('Failed to fetch'));
    return realFetch(input, init);
  });
  return { ...spine, sent };
}

/** The route names of the stack, bottom first. */
export const stack = (): string[] => nav.pages.map((p) => p.name);
