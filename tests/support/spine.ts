import { attachRouter, type RouterContainer } from './router_container';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import type { ApiProvider } from '@/core/http/api_provider';
import { PlatformServices } from '@/core/platform_services';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { Dialogs } from '@/core/feedback/dialog_state';
import { buildContainer, setContainer, type AppContainer } from '@/data/container';
import { signOut } from '@/screens/sign_out';
import { nav } from '@/screens/route_params';

export interface Spine {
  api: ApiProvider;
  store: PreferencesStore;
  backend: MemoryBackend;
  network: { online: boolean };
  /** The navigator under the page stack: React Navigation's stack router, starting on the splash. */
  navigator: RouterContainer;
  container: AppContainer;
  /** A session of `account` (a user id; the store knows it as the server would have named it). */
  signIn(token?: string, account?: number): void;
  signOut(): void;
}

/** The user id `signIn` names its session with unless told another. */
export const TEST_ACCOUNT = 1;

/** Route names of the stack, bottom first. */
export const stack = (): string[] => nav.stack.map((p) => p.name);

/** A fresh store, client and container pointed at `serverOrigin`, and a navigator holding the splash. */
export async function setupSpine(serverOrigin: string): Promise<Spine> {
  Dialogs.closeAll();
  Notices.clear();
  Loading.dismiss();
  const backend = new MemoryBackend();
  const store = await new PreferencesStore(backend, backend).open();
  // Password restore and most tests never read a picture.
  const noPictures = { readBytes: async (): Promise<Uint8Array> => new Uint8Array() };
  const container = buildContainer({ store, pictures: noPictures, serverOrigin, onUnauthorized: () => signOut() });
  setContainer(container);
  const navigator = attachRouter();
  const network = { online: true };
  PlatformServices.network = { hasConnection: async () => network.online };
  return {
    api: container.api,
    store,
    backend,
    network,
    navigator,
    container,
    signIn(token = 'test-token', account = TEST_ACCOUNT) {
      void store.writeBool(PrefKeys.isLoggedIn, true);
      void store.writeString(PrefKeys.token, token);
      void store.writeString(PrefKeys.account, String(account));
    },
    signOut() {
      void store.writeBool(PrefKeys.isLoggedIn, false);
      void store.remove(PrefKeys.token);
      void store.remove(PrefKeys.account);
    },
  };
}

/** Signs in as the demo account against a running demo server; returns the token. */
export async function demoToken(serverUrl: string, login = 'student', password = 'corvanta123'): Promise<string> {
  const res = await fetch(`${serverUrl}/wp-json/tq_lms/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`demo login failed: ${res.status}`);
  return body.token;
}
