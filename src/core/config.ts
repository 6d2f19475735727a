// Build settings: inlined by the bundler from EXPO_PUBLIC_* at build time.
const DEFAULT_SERVER_ORIGIN = 'http://127.0.0.1:8787';

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

const serverOrigin = trimSlash(process.env.EXPO_PUBLIC_SERVER_ORIGIN || DEFAULT_SERVER_ORIGIN);
const siteOrigin = trimSlash(process.env.EXPO_PUBLIC_SITE_ORIGIN || process.env.EXPO_PUBLIC_SERVER_ORIGIN || DEFAULT_SERVER_ORIGIN);

export const AppConfig = {
  serverOrigin,
  siteOrigin,
  apiPath: '/wp-json/tq_lms/v1',
  /** How long a server call, or fetching a page's code, may take before the app gives up. */
  requestTimeoutMs: 10_000,
  /** Both are build settings: the only origins the session token goes to, and the only pages whose app messages count. */
  trustedOrigins: [serverOrigin, siteOrigin] as readonly string[],
};
