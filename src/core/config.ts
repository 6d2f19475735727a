// Build settings: inlined by the bundler from EXPO_PUBLIC_* at build time.
const DEFAULT_SERVER_ORIGIN = 'http://127.0.0.1:8787';

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export const AppConfig = {
  serverOrigin: trimSlash(process.env.EXPO_PUBLIC_SERVER_ORIGIN || DEFAULT_SERVER_ORIGIN),
  siteOrigin: trimSlash(process.env.EXPO_PUBLIC_SITE_ORIGIN || process.env.EXPO_PUBLIC_SERVER_ORIGIN || DEFAULT_SERVER_ORIGIN),
  apiPath: '/wp-json/tq_lms/v1',
  /** How long a server call, or fetching a page's code, may take before the app gives up. */
  requestTimeoutMs: 10_000,
};
