// Takes the chunk of code shared by the pages (the bundler's "__common" chunk)
// out of index.html's start-up scripts: home needs none of it. A meta tag names
// it instead, and the app fetches it ahead of the first page chunk
// (src/app/shared_code.web.ts).
//
//   node scripts/defer_shared_chunk.mjs <build dir>
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SHARED_CODE_META = 'corvanta-shared-code';
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** index.html without the shared chunk's script tag, naming it in a meta tag; unchanged when there is none. */
export function deferSharedChunk(html) {
  const m = html.match(SHARED_SCRIPT);
  if (!m) return { html, chunk: undefined };
  if (html.includes(`name="${SHARED_CODE_META}"`)) throw new Error('index.html names its shared chunk already');
  const meta = `<meta name="${SHARED_CODE_META}" content="${m[1]}">`;
  const out = html.replace(m[0], '').replace('</head>', `${meta}</head>`);
  if (!out.includes(meta)) throw new Error('index.html has no </head>');
  return { html: out, chunk: m[1] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/defer_shared_chunk.mjs <build dir>');
    process.exit(2);
  }
  const file = path.join(path.resolve(dir), 'index.html');
  const { html, chunk } = deferSharedChunk(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
  console.log(chunk ? `Shared chunk deferred: ${chunk}` : 'No shared chunk.');
}
