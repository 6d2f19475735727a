import { escapeHtml } from './html_text';

// Course descriptions and biographies are written as HTML. They are shown on pages of the app's own origin,
// so only plain formatting survives: a short list of tags, no attributes but a link's http(s) address.

const KEPT = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'span', 'div', 'a']);
const VOID = new Set(['br']);
/** Their content is code or markup, not text: dropped with the tags. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'iframe', 'object', 'noscript', 'textarea', 'svg', 'math']);

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b([^<>]*)>/;

function safeHref(attrs: string): string | undefined {
  const m = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs);
  const raw = m ? (m[1] ?? m[2] ?? m[3] ?? '') : '';
  try {
    const url = new URL(raw.replace(/&amp;/g, '&'));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the formatting tags of `html` and turns everything else into text; runs in one pass. */
export function sanitizeHtml(html: string): string {
  let out = '';
  let i = 0;
  let skipUntil: string | undefined;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt === -1 ? html.length : lt;
    if (skipUntil === undefined && textEnd > i) out += html.slice(i, textEnd).replace(/>/g, '&gt;');
    if (lt === -1) break;
    // A tag is at most one line of attributes long; a longer one is text.
    const m = TAG.exec(html.slice(lt, lt + 2048));
    if (!m) {
      if (skipUntil === undefined) out += '&lt;';
      i = lt + 1;
      continue;
    }
    i = lt + m[0].length;
    const closing = m[1] === '/';
    const name = (m[2] as string).toLowerCase();
    if (skipUntil !== undefined) {
      if (closing && name === skipUntil) skipUntil = undefined;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !/\/\s*$/.test(m[3] as string)) skipUntil = name;
      continue;
    }
    if (!KEPT.has(name)) continue;
    if (closing) {
      if (!VOID.has(name)) out += `</${name}>`;
    } else if (name === 'a') {
      const href = safeHref(m[3] as string);
      out += href ? `<a href="${escapeHtml(href)}" rel="nofollow noopener">` : '<a>';
    } else {
      out += `<${name}>`;
    }
  }
  return out;
}
