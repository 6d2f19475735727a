import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';
import { routeParsers, startPages, waitingPageNow, type RootParamList, type RoutePage, type RouteName } from '@/screens/route_params';
import { routeNames } from '@/app/app_pages';
import { admitAddressedPage } from '@/screens/opened_by_address';

/** Every route's address: its name as the path, its parameters in the query. */
export const linkingConfig: { screens: PathConfigMap<RootParamList> } = {
  screens: Object.fromEntries(
    routeNames.map((name) => [name, { path: name.slice(1), exact: true, parse: routeParsers[name] as Record<string, (v: string) => unknown> | undefined }]),
  ) as PathConfigMap<RootParamList>,
};

const known = new Set<string>(routeNames);

/** The address of a page; the splash shows the address of the page waiting for its decision. */
export function addressOf(page: { name: string; params?: object }): string {
  const shown = page.name === '/' ? (waitingPageNow() ?? page) : page;
  return getPathFromState({ routes: [{ name: shown.name, params: shown.params }] } as never, linkingConfig as never);
}

/** The page an address opens; undefined when it names none of the app's routes, or one it may not open. */
export function pageAt(address: string): RoutePage | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(address, linkingConfig as never);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !known.has(route.name) || route.state) return undefined;
  return admitAddressedPage({ name: route.name as RouteName, params: route.params } as RoutePage);
}

/** The stack the app starts with: from the page's address on the web, the splash elsewhere. */
export function startStack(): { index: number; routes: { key: string; name: string; params?: object }[] } {
  const address = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname + window.location.search : '/';
  const pages = startPages(address === '/' ? undefined : pageAt(address));
  const routes = pages.map((p, i) => ({ key: p.name === '/' ? 'splash' : `${p.name}-start-${i}`, name: p.name, params: p.params }));
  return { index: routes.length - 1, routes };
}

