// Finds the first embedded frame of a lesson's HTML the way a browser's parser
// would see it: comments, raw-text elements (script, style, ...) and template
// contents hide what looks like a tag; names are case-insensitive; the first of
// two equal attributes wins; attribute values have their references decoded; a
// tag cut off by the end of the text does not exist.
import { decodeHTMLAttribute } from 'entities/decode';

/** Elements whose content is text up to their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'textarea', 'title']);

interface Tag {
  name: string;
  end: boolean;
  attrs: Map<string, string>;
  /** Index just past the closing ">". */
  next: number;
}

const isSpace = (c: string | undefined): boolean => c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
const isLetter = (c: string | undefined): boolean => c !== undefined && /[A-Za-z]/.test(c);

/** Reads the tag whose "<" is at `at`; undefined when the text ends inside it. */
function readTag(html: string, at: number): Tag | undefined {
  let i = at + 1;
  const end = html[i] === '/';
  if (end) i++;
  let name = '';
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') name += html[i++];
  const attrs = new Map<string, string>();
  for (;;) {
    while (i < html.length && (isSpace(html[i]) || html[i] === '/')) i++;
    if (i >= html.length) return undefined;
    if (html[i] === '>') return { name: name.toLowerCase(), end, attrs, next: i + 1 };
    let attr = html[i++]!;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') attr += html[i++];
    while (i < html.length && isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return undefined;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') value += html[i++];
      }
    }
    const key = attr.toLowerCase();
    if (!attrs.has(key)) attrs.set(key, decodeHTMLAttribute(value));
  }
}

/** Index just past the end tag of a raw-text element opened before `from`, or the text's end. */
function skipRawText(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  let i = from;
  for (;;) {
    const at = lower.indexOf(`</${name}`, i);
    if (at < 0) return html.length;
    const after = html[at + name.length + 2];
    if (after === undefined || isSpace(after) || after === '/' || after === '>') {
      const close = html.indexOf('>', at);
      return close < 0 ? html.length : close + 1;
    }
    i = at + 1;
  }
}

/**
 * The first iframe element of the document: `{ src }` with its "src" attribute
 * (undefined when it has none), or undefined when there is no iframe at all.
 */
export function firstIframe(html: string): { src: string | undefined } | undefined {
  let i = 0;
  let templates = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return undefined;
    const c = html[lt + 1];
    if (html.startsWith('<!--', lt)) {
      // "<!-->" and "<!--->" close at once.
      if (html.startsWith('<!-->', lt)) i = lt + 5;
      else if (html.startsWith('<!--->', lt)) i = lt + 6;
      else {
        const close = html.indexOf('-->', lt + 4);
        if (close < 0) return undefined;
        i = close + 3;
      }
      continue;
    }
    if (c === '!' || c === '?' || (c === '/' && !isLetter(html[lt + 2]) && html[lt + 2] !== '>')) {
      // Doctype, processing instruction or a stray "</": a bogus comment up to ">".
      const close = html.indexOf('>', lt);
      if (close < 0) return undefined;
      i = close + 1;
      continue;
    }
    if (c === '/' && html[lt + 2] === '>') {
      i = lt + 3;
      continue;
    }
    if (!isLetter(c) && c !== '/') {
      i = lt + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (!tag) return undefined;
    i = tag.next;
    if (tag.name === 'template') {
      templates = Math.max(0, templates + (tag.end ? -1 : 1));
      continue;
    }
    if (tag.end) continue;
    if (tag.name === 'iframe' && templates === 0) return { src: tag.attrs.get('src') };
    if (tag.name === 'plaintext') return undefined;
    if (RAW_TEXT.has(tag.name)) i = skipRawText(html, i, tag.name);
  }
  return undefined;
}

/** The address of the first embedded frame without its query, or undefined when there is none to take. */
export function firstIframeAddress(html: string): string | undefined {
  const src = firstIframe(html)?.src;
  if (src === undefined) return undefined;
  const q = src.indexOf('?');
  return q < 0 ? src : src.slice(0, q);
}
