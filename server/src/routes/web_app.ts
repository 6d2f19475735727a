import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { markAppCode } from '../http/content_policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.map': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4', '.wasm': 'application/wasm',
};

/** A year, the longest lifetime caches honour. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before every use. */
export const REVALIDATE = 'no-cache';
/**
 * The tab's icon keeps its fixed name, and the browser asks for it again each
 * time the page's title changes: a day's lifetime spares those round trips,
 * and a new icon still shows within a day.
 */
export const ICON_LIFETIME = 'public, max-age=86400';
const ICON_FILES = new Set(['favicon.ico']);

/** The REST interface and whatever else lives under its root: never a page of the app. */
function isInterfacePath(pathname: string): boolean {
  return pathname === '/wp-json' || pathname.startsWith('/wp-json/');
}

/**
 * The build names its scripts and assets after their content ("index-<hash>.js",
 * "logo.<hash>.png", "close-icon.<hash>@2x.png"), so a name never changes meaning.
 */
export function isHashedName(pathname: string): boolean {
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.posix.basename(pathname));
}

function etagOf(stat: fs.Stats): string {
  // Weak: the bytes on the wire differ by encoding, the file does not.
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Whether the client's copy (named by its validators) is still the file's. */
function isFresh(request: FastifyRequest, etag: string, stat: fs.Stats): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
  }
  const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Test servers only: a browser whose cookie names a deploy gets the service
 * worker that deploy would ship (this build's, its bytes changed by the name).
 * Browsers check for a new worker on their own, past any test's interception,
 * so a journey that wants a new version must get it from here; the cookie
 * keeps the journeys running beside it on the build as it is.
 */
export const DEPLOY_COOKIE = 'corvanta_deploy';
const SERVICE_WORKER_PATH = '/sw.js';
const DEPLOY_NAME = /^[A-Za-z0-9._-]{1,64}$/;

function deployOf(request: FastifyRequest): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=', 2);
    if (name === DEPLOY_COOKIE && value !== undefined && DEPLOY_NAME.test(value)) return value;
  }
  return undefined;
}

function sendFile(request: FastifyRequest, reply: FastifyReply, root: string, file: string, stat: fs.Stats, policy: () => string, deploy?: string) {
  const ext = path.extname(file).toLowerCase();
  reply.header('x-content-type-options', 'nosniff');
  // The app's page has its own policy and its scripts none; every other file of the build gets the one that runs nothing.
  if (ext === '.html') reply.header('content-security-policy', policy());
  else if (ext === '.js' || ext === '.mjs') markAppCode(reply);
  if (deploy !== undefined) {
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-${deploy}"`;
    reply.header('cache-control', REVALIDATE).header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(TYPES[ext] ?? 'application/octet-stream').send(`${fs.readFileSync(file, 'utf8')}\n// deploy ${deploy}\n`);
  }
  if (isHashedName(file)) {
    reply.header('cache-control', IMMUTABLE);
  } else {
    const etag = etagOf(stat);
    const fixedIcon = ICON_FILES.has(path.basename(file)) && path.dirname(file) === root;
    reply.header('cache-control', fixedIcon ? ICON_LIFETIME : REVALIDATE).header('etag', etag).header('last-modified', stat.mtime.toUTCString());
    if (isFresh(request, etag, stat)) return reply.code(304).send();
  }
  return reply.type(TYPES[ext] ?? 'application/octet-stream').send(fs.readFileSync(file));
}

function statFile(file: string): fs.Stats | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built web app; unknown page addresses get index.html so client-side
 * routes load. `deploys` (test servers only) honours the deploy cookie.
 */
export function serveWebApp(webDir: string, policy: () => string, deploys = false) {
  const root = path.resolve(webDir);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    let pathname: string;
    try {
      pathname = decodeURIComponent((request.raw.url ?? '/').split('?')[0] as string);
    } catch {
      return undefined;
    }
    const target = path.resolve(root, `.${pathname}`);
    // Never step outside the web directory.
    if (target !== root && !target.startsWith(root + path.sep)) return undefined;
    let file = target;
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    const stat = statFile(file);
    if (stat) {
      const deploy = deploys && pathname === SERVICE_WORKER_PATH ? deployOf(request) : undefined;
      return sendFile(request, reply, root, file, stat, policy, deploy);
    }
    const accept = request.headers.accept ?? '';
    const index = path.join(root, 'index.html');
    const indexStat = statFile(index);
    // A page address of the app (a reload, a shared link) gets the app; an interface address never does.
    if (accept.includes('text/html') && !isInterfacePath(pathname) && indexStat) {
      return sendFile(request, reply, root, index, indexStat, policy);
    }
    return undefined;
  };
}

/**
 * The build's own addresses as routes, so their answers go out compressed. The
 * page addresses reach the same handler through the not-found handler; the
 * interface's unknown addresses keep the interface's refusal.
 */
export async function webAppRoutes(app: FastifyInstance, webDir: string, handler: ReturnType<typeof serveWebApp>): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(compress, { encodings: ['br', 'gzip'] });
    const addresses = ['/', '/_expo/*', '/assets/*'];
    // Files at the top of the build (favicon, index.html, metadata) as they are at start.
    for (const entry of fs.existsSync(webDir) ? fs.readdirSync(webDir, { withFileTypes: true }) : []) {
      if (entry.isFile() && !isInterfacePath(`/${entry.name}`)) addresses.push(`/${encodeURI(entry.name)}`);
    }
    for (const url of addresses) {
      scope.get(url, async (request, reply) => (await handler(request, reply)) ?? reply.callNotFound());
    }
  });
}
