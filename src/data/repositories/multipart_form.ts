/*
 * Turns a list of text and file parts into the bytes of one multipart/form-data body, together
 * with the content type that names its boundary. A part's header text comes from partHeader, its
 * content follows byte for byte, and the boundary is checked against all contents first. The whole
 * body is built in memory.
 */
import type { RawBody } from '@/core/http/api_provider';

export type FormPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string; readonly bytes: Uint8Array };

const encoder = new TextEncoder();
const BOUNDARY_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

// Quotes and line breaks would end the header value early.
const quoted = (text: string): string =>
  text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

const isPlainAscii = (text: string): boolean => /^[\x00-\x7F]*$/.test(text);

function partHeader(part: FormPart): string {
  if ('bytes' in part) {
    return (
      `content-disposition: form-data; name="${quoted(part.name)}"; filename="${quoted(part.fileName)}"\r\n` +
      'content-type: application/octet-stream\r\n'
    );
  }
  let header = `content-disposition: form-data; name="${quoted(part.name)}"\r\n`;
  if (!isPlainAscii(part.value)) {
    header += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
  }
  return header;
}

function randomBoundary(): string {
  let out = 'corvanta-form-';
  for (let i = 0; i < 32; i++) out += BOUNDARY_CHARS[Math.floor(Math.random() * BOUNDARY_CHARS.length)];
  return out;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps every read inside the haystack; a needle longer than the haystack gives false
  // without one comparison.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Encodes a multipart/form-data body by hand: the platform form type cannot emit the
 * per-part content-type lines that non-ASCII text fields carry.
 */
export function encodeMultipart(parts: readonly FormPart[], boundary: string = randomBoundary()): RawBody {
  const contents = parts.map((p) => ('bytes' in p ? p.bytes : encoder.encode(p.value)));
  // A boundary must not occur inside any part; a random one practically never does.
  const marker = encoder.encode(`--${boundary}`);
  // The retry leaves the boundary argument out, so a clash replaces even a caller's own boundary
  // with a random one.
  if (contents.some((c) => contains(c, marker))) return encodeMultipart(parts);

  const chunks: Uint8Array[] = [];
  parts.forEach((part, i) => {
    // The header already ends in a line break, so the extra one makes the blank line that
    // separates it from the content.
    chunks.push(encoder.encode(`--${boundary}\r\n${partHeader(part)}\r\n`), contents[i]!, encoder.encode('\r\n'));
  });
  chunks.push(encoder.encode(`--${boundary}--\r\n`));

  // Chunks of 60, 5 and 2 bytes give an array of 67, filled at offsets 0, 60 and 65.
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { kind: 'raw', bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}
