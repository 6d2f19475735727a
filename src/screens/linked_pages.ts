import { AppConfig } from '@/core/config';
import { admitAddressedPage } from '@/screens/opened_by_address';
import { parseAddress } from '@/screens/page_addresses';
import { isShellRoute } from '@/screens/main/shell_tabs';
import { nav, startPages, takeWaitingPage, type RoutePage } from '@/screens/route_params';

/** What a link to the app starts with: its own scheme, and the site's addresses where the platform hands them over. */
export const LINK_PREFIXES: readonly string[] = ['corvanta://', ...new Set(AppConfig.trustedOrigins.map((o) => `${o}/`))];

/** The app's path of a link (`corvanta://course/101`, the site's `https://…/course/101`, or a bare `/course/101`); undefined for any other. */
export function linkPath(link: string): string | undefined {
  if (link.startsWith('/')) return link;
  const prefix = LINK_PREFIXES.find((p) => link.startsWith(p));
  return prefix === undefined ? undefined : `/${link.slice(prefix.length)}`;
}

/** The page an address or a link opens; undefined when it names none of the app's pages, or one it may not open. */
export function pageAtAddress(address: string): RoutePage | undefined {
  const path = linkPath(address);
  const page = path === undefined ? undefined : parseAddress(path);
  return page === undefined ? undefined : admitAddressedPage(page);
}

/**
 * Opens a page a link named while the app runs. Under the splash it waits
 * for the splash's decision, as at start; over the shell it opens on top; a
 * sign-in page opens with the pages it is reached through. Anything else,
 * before the shell was ever shown, opens nothing.
 */
export function openLinkedPage(page: RoutePage): void {
  const below = startPages(page);
  if (below.length > 1 || below[0]?.name !== '/') {
    nav.resetStack(below);
    return;
  }
  // The splash takes the page once it has decided.
  if (nav.current?.name === '/') return;
  // No splash to take it: the page is not left waiting for a later one.
  takeWaitingPage();
  if (!nav.stack.some((p) => isShellRoute(p.name))) return;
  if (isShellRoute(page.name)) nav.resetStack([page]);
  else void nav.push(page.name, ...([page.params] as [never]));
}
