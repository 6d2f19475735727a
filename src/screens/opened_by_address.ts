import { when } from 'mobx';
import { AppConfig } from '@/core/config';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { onOrigins, openableAddress } from '@/core/utils/external_address';
import { Texts } from '@/core/texts';
import { nav, type RoutePage } from '@/screens/route_params';

/** Where pages opened from an address may come from. */
export interface AddressOrigins {
  /** The server's origin: the only one the checkout comes from. */
  server: string;
  /** The server's and the site's origins. */
  trusted: readonly string[];
}

const BUILD: AddressOrigins = { server: AppConfig.serverOrigin, trusted: AppConfig.trustedOrigins };

/** The address as parsed, when it is a web page on one of `origins`. */
function pageOn(url: unknown, origins: readonly string[]): string | undefined {
  const address = openableAddress(url, 'web');
  return address !== undefined && onOrigins(address, origins) ? address : undefined;
}

/**
 * A page asked for by an address (typed, shared, a new tab a link opened)
 * rather than opened by the app itself. The web page and the checkout show
 * the address they carry inside the app's own frame, signed in, so an
 * address may open them only at a page of the app's own origins; anything
 * else from outside would be another site dressed as the app. The app's own
 * steps (a slide's page, the payment page after an order) push these pages
 * directly and never come through here. The parsed address is what opens.
 */
export function pageByAddress(page: RoutePage, origins: AddressOrigins = BUILD): RoutePage | undefined {
  switch (page.name) {
    case '/web-page': {
      const url = pageOn(page.params?.url, origins.trusted);
      return url === undefined ? undefined : { name: page.name, params: { ...page.params, url } };
    }
    case '/web-checkout': {
      const url = pageOn(page.params?.url, [origins.server]);
      return url === undefined ? undefined : { name: page.name, params: { ...page.params, url } };
    }
    default:
      return page;
  }
}

/**
 * `pageByAddress`, saying so when it refuses. At start the notice waits for
 * the first page after the splash, so it is not gone before anyone sees it.
 */
export function admitAddressedPage(page: RoutePage, origins: AddressOrigins = BUILD): RoutePage | undefined {
  const admitted = pageByAddress(page, origins);
  if (admitted === undefined) {
    when(
      () => nav.current !== undefined && nav.current.name !== '/',
      () => Notices.showSnackBar({ title: Texts.common.error, message: Texts.webPage.notOpened, backgroundColor: SnackColors.error, icon: 'error' }),
    );
  }
  return admitted;
}
