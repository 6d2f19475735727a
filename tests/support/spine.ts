import { registry } from '@/di/registry';
import '@/core/controller';
import { nav } from '@/screens/route_params';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { ApiProvider } from '@/core/http/api_provider';
import { PlatformServices } from '@/core/platform_services';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';

export interface Spine {
  api: ApiProvider;
  store: PreferencesStore;
  backend: MemoryBackend;
  network: { online: boolean };
  signIn(token?: string): void;
  signOut(): void;
}

/** A fresh registry, store and client pointed at `serverOrigin`. */
export async function setupSpine(serverOrigin: string): Promise<Spine> {
  nav.reset();
  registry.reset();
  Notices.clear();
  Loading.dismiss();
  const backend = new MemoryBackend();
  const store = await new PreferencesStore(backend, backend).open();
  registry.put(PreferencesStore, store, { permanent: true });
  const api = registry.put(ApiProvider, new ApiProvider(serverOrigin), { permanent: true });
  api.onInit();
  nav.setRoutes([{ name: '/' }, { name: '/auth' }, { name: '/main' }, { name: '/course-details' }]);
  const network = { online: true };
  PlatformServices.network = { hasConnection: async () => network.online };
  return {
    api,
    store,
    backend,
    network,
    signIn(token = 'test-token') {
      void store.writeBool(PrefKeys.isLoggedIn, true);
      void store.writeString(PrefKeys.token, token);
    },
    signOut() {
      void store.writeBool(PrefKeys.isLoggedIn, false);
      void store.remove(PrefKeys.token);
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
