// The one rule for an address that leaves the app (a browser window, the
// system's handler). It is read with the URL parser, as the browser and the
// system will read it: a pattern on the raw text lets through "java\tscript:"
// and the like, which a parser reads as script.

export type AddressUse =
  /** A web page: http and https only. */
  | 'web'
  /** A link in content: a web page, or a mail or call handler. */
  | 'link';

const WEB = new Set(['http:', 'https:']);
const LINK = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address as the parser reads it, when it may be opened for `use`;
 * undefined for anything else (script, data, file, app schemes, text that is no address).
 * Open what this returns, never the raw text, so what was checked is what opens.
 */
export function openableAddress(address: unknown, use: AddressUse): string | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const allowed = use === 'web' ? WEB : LINK;
  if (!allowed.has(url.protocol)) return undefined;
  if (WEB.has(url.protocol) && url.hostname === '') return undefined;
  return url.href;
}

/** The http(s) origin of an address; none for data:, about:, script and the like. */
export function webOrigin(address: string): string | undefined {
  const safe = openableAddress(address, 'web');
  return safe === undefined ? undefined : new URL(safe).origin;
}

/** Whether `address` is on one of `origins` (each given as an origin or any address on it). */
export function onOrigins(address: string, origins: readonly string[]): boolean {
  const origin = webOrigin(address);
  return origin !== undefined && origins.some((o) => webOrigin(o) === origin);
}
