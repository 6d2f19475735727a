import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { Linking } from 'react-native';
import { startPages, waitingPageNow, type RootParamList, type RoutePage } from '@/screens/route_params';
import { ADDRESS_RULES, formatAddress } from '@/screens/page_addresses';
import { LINK_PREFIXES, linkPath, openLinkedPage, pageAtAddress } from '@/screens/linked_pages';

/** Every route's address as a path pattern (the first form of the route in the address table). */
export const linkingConfig: { screens: PathConfigMap<RootParamList> } = { screens: {} };
for (const r of ADDRESS_RULES) {
  const screens = linkingConfig.screens as Record<string, string>;
  screens[r.route] ??= r.path.slice(1);
}

/** The address of a page; the splash shows the address of the page waiting for its decision. */
export function addressOf(page: { name: string; params?: object }): string {
  const shown = page.name === '/' ? (waitingPageNow() ?? page) : page;
  return formatAddress(shown);
}

/** The page an address opens; undefined when it names none of the app's routes, or one it may not open. */
export function pageAt(address: string): RoutePage | undefined {
  return pageAtAddress(address);
}

type StartState = { index: number; routes: { key: string; name: string; params?: object }[] };

/** The stack the app starts with for an address: the page itself when it needs no session, else the splash with the page waiting. */
function stackFor(address: string): StartState {
  const pages = startPages(address === '/' ? undefined : pageAt(address));
  const routes = pages.map((p, i) => ({ key: p.name === '/' ? 'splash' : `${p.name}-start-${i}`, name: p.name, params: p.params }));
  return { index: routes.length - 1, routes };
}

/**
 * The web's addresses and the phone's deep links, through one address table.
 * The address the app was loaded at (or the link it was started with) chooses
 * the first pages; on the web each page then gets its history entry at its
 * address. A link while the phone's app runs opens its page through the app's
 * own navigation, which knows whether the student may see it yet (the web
 * never calls `subscribe`).
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [...LINK_PREFIXES],
  config: linkingConfig,
  getStateFromPath: (path) => stackFor(linkPath(path.startsWith('/') ? path : `/${path}`) ?? '/') as never,
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top ? addressOf({ name: top.name, params: top.params as object | undefined }) : '/';
  },
  subscribe: () => {
    const sub = Linking.addEventListener('url', ({ url }) => {
      const page = pageAt(url);
      if (page) openLinkedPage(page);
    });
    return () => sub.remove();
  },
};
