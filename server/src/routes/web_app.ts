import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { workerHeaders } from './web_app_worker';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.map': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4', '.wasm': 'application/wasm',
};

/** The REST interface and whatever else lives under its root: never a page of the app. */
function isInterfacePath(pathname: string): boolean {
  return pathname === '/wp-json' || pathname.startsWith('/wp-json/');
}

/** Serves the built web app; unknown page addresses get index.html so client-side routes load. */
export function serveWebApp(webDir: string, policy: () => string) {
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
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      const ext = path.extname(file).toLowerCase();
      if (ext === '.html') reply.header('content-security-policy', policy());
      workerHeaders(pathname, reply);
      return reply.type(TYPES[ext] ?? 'application/octet-stream').header('x-content-type-options', 'nosniff').send(fs.readFileSync(file));
    }
    const accept = request.headers.accept ?? '';
    const index = path.join(root, 'index.html');
    // A page address of the app (a reload, a shared link) gets the app; an interface address never does.
    if (accept.includes('text/html') && !isInterfacePath(pathname) && fs.existsSync(index)) {
      return reply.type(TYPES['.html'] as string).header('content-security-policy', policy())
        .header('x-content-type-options', 'nosniff').send(fs.readFileSync(index));
    }
    return undefined;
  };
}
