import crypto from 'node:crypto';

// Content-Security-Policy of the HTML the server sends on the app's origin.

/** Hosts of the embedded video players a lesson may show. */
export const PLAYER_ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com'];

export interface AppOrigins {
  /** The server's public origin. */
  server: string;
  /** Where the site pages behind Blog and Help live. */
  site: string;
  /** The payment site the checkout hands over to. */
  payment: string;
}

/** An http(s) origin as a source; anything else adds nothing. */
function originSource(text: string): string {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

const list = (...sources: string[]): string => [...new Set(sources.filter((s) => s !== ''))].join(' ');

/**
 * The web app's page. Scripts come only from the app's own files, and anything a script could send data
 * to is limited to the app's own servers. Inline scripts stay allowed: the app shows pages (checkout,
 * lessons, the in-app web page) in sandboxed srcdoc frames, which take this policy over, and the app's
 * channel script in them is inline. Those frames run on an opaque origin and cannot reach the app's storage.
 */
export function appPolicy(o: AppOrigins): string {
  const server = originSource(o.server);
  const site = originSource(o.site);
  const own = list("'self'", server, site, originSource(o.payment));
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    // react-native-web puts its styles in style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", server, site, 'data:', 'blob:')}`,
    `media-src ${list("'self'", server, 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${list(own, ...PLAYER_ORIGINS)}`,
    `form-action ${own}`,
    `base-uri ${own}`,
    "object-src 'none'",
    "worker-src 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export const scriptHash = (script: string): string => `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** A server page: only its own inline scripts, named by their hashes, may run. */
export function pagePolicy(scripts: readonly string[], formTargets: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.map(scriptHash).join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    `form-action ${list("'self'", ...formTargets.map(originSource))}`,
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}
