// Renders one screen the way the app does (native stack, safe area, the global
// hosts) against a small fixture server standing in for the network.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll } from '@jest/globals';
import { AppConfig } from '@/core/config';
import { serverCache, setServerCache } from '@/data/cache/server_cache';
import { DialogHost } from '@/ui/hosts/dialog_host';
import { LoadingHost } from '@/ui/hosts/loading_host';
import { NoticeHost } from '@/ui/hosts/notice_host';
import { setupSpine, type Spine } from '../support/spine';

const API = '/wp-json/tq_lms/v1';

export interface Served {
  method: string;
  path: string;
  query: string;
}

/** Answers `path` (under the API base) with its fixture; anything else is a 404. Returns the calls seen. */
export function serveFixtures(routes: Record<string, unknown>): Served[] {
  const seen: Served[] = [];
  (globalThis as { fetch: unknown }).fetch = async (input: string, init?: { method?: string }) => {
    const url = new URL(input);
    const path = url.pathname.startsWith(API) ? url.pathname.slice(API.length) : url.pathname;
    seen.push({ method: init?.method ?? 'GET', path, query: url.search });
    const hit = Object.prototype.hasOwnProperty.call(routes, path);
    const body = hit ? JSON.stringify(routes[path]) : JSON.stringify({ code: 'rest_no_route', message: 'No route', data: { status: 404 } });
    return {
      status: hit ? 200 : 404,
      type: 'basic',
      url: input,
      headers: { get: (h: string) => (h.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => body,
    };
  };
  return seen;
}

const Stack = createNativeStackNavigator();

// The cache lets a list go some minutes after its page closed: cleared, it holds no timer that keeps the suite running.
afterAll(() => serverCache().clear());

export async function freshSpine(signedIn: boolean): Promise<Spine> {
  // A fresh run: nothing the server sent to the test before.
  serverCache().clear();
  setServerCache(undefined);
  const spine = await setupSpine(AppConfig.serverOrigin);
  if (signedIn) spine.signIn('native-token');
  return spine;
}

/** The screen as the one page of a native stack, opened with `params`. */
export function renderScreen(route: string, View: ComponentType, params?: object) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={route} component={View} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <NoticeHost />
      <LoadingHost />
    </SafeAreaProvider>,
  );
}
