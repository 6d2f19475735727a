import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  files: string[];
  raw: number;
  /** At gzip level 9. */
  gzip: number;
}

function sizeOf(webDir: string, files: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(webDir, f.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** The scripts a web build's index.html loads at start. */
export function initialJs(webDir: string): JsSize {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return sizeOf(webDir, [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!));
}

/** Every script of a web build, the pages' own chunks too. */
export function allJs(webDir: string): JsSize {
  const dir = '_expo/static/js/web';
  return sizeOf(webDir, readdirSync(join(webDir, dir)).filter((f) => f.endsWith('.js')).map((f) => `/${dir}/${f}`));
}
