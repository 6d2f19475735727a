import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Content-Security-Policy of the HTML the server sends on the app's origin.

/** Hosts of the embedded video players a lesson may show. */
export const PLAYER_ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com'];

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
 * The web app's page. On the web the app shows lessons, the checkout and the in-app web page in
 * sandboxed srcdoc frames, and such frames take this policy over: a lesson runs the scripts and frames
 * its author embedded from anywhere, and the in-app web page shows any site. So scripts, frames and
 * connections stay as open as those pages need. The frames run on an opaque origin and cannot reach the
 * app's storage; what this policy adds is no plugins, no framing of the app by other sites, and scripts
 * only from the web (no javascript: or other local schemes besides data: and blob:).
 */
export function appPolicy(): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline' https: http: data: blob:",
    // react-native-web puts its styles in style elements.
    "style-src 'self' 'unsafe-inline' https: http: data:",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'font-src * data:',
    'connect-src * data: blob:',
    'frame-src * data: blob:',
    "object-src 'none'",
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

/**
 * Pictures, videos, uploads, data, errors and the build's other files. Nothing in them may run, even when one
 * is opened as a page on this origin (an SVG can carry script): and sandboxed, any markup that slipped past
 * the drawing code runs on an origin of its own, away from the app's storage.
 */
export const NO_SCRIPT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

const appCode = new WeakSet<FastifyReply>();

/**
 * The app's own scripts go out without a policy: one on the service worker's script would bind the worker
 * itself and block its fetches.
 */
export const markAppCode = (reply: FastifyReply): void => {
  appCode.add(reply);
};

/**
 * Every answer: browsers never guess another type, and anything without a policy of its own (the app's page
 * and the server pages set theirs) runs nothing.
 */
export async function guardAnswer(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.header('x-content-type-options', 'nosniff');
  if (!reply.hasHeader('content-security-policy') && !appCode.has(reply)) reply.header('content-security-policy', NO_SCRIPT_POLICY);
  return payload;
}
