/*
 * Wraps page content in the shared HTML frame with its styles and brand header. The result pairs
 * the HTML with the scripts placed in it, and the sender builds the content policy from that list.
 */
import { escapeHtml } from '../util/html_text';

export interface Brand {
  name: string;
  colour: string;
}

export const CORVANTA: Brand = { name: 'Corvanta', colour: '#134696' };

/** A page with the inline script it carries, so its answer can allow that script and no other. */
export interface SitePage {
  html: string;
  scripts: string[];
}

/**
 * Only the title and the brand name are escaped here. The body, the script and the brand colour
 * are inserted as they are, so callers must escape the data they put into them.
 */
export function page(title: string, body: string, script = '', brand: Brand = CORVANTA): SitePage {
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ${escapeHtml(brand.name)}</title>
<style>
  body { font-family: -apple-system, Helvetica, Arial, sans-serif; margin: 0; color: #2a3045; background: #f5f6fa; }
  header { background: ${brand.colour}; color: #fff; padding: 16px 20px; font-size: 20px; font-weight: 700; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 10px; padding: 16px 18px; margin-bottom: 14px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h1 { font-size: 24px; } h2 { font-size: 18px; margin: 0 0 6px; }
  table { width: 100%; border-collapse: collapse; } td { padding: 8px 0; border-bottom: 1px solid #eee; }
  td.price { text-align: right; white-space: nowrap; } tr.total td { font-weight: 700; border-bottom: none; }
  button { background: #e53935; color: #fff; border: 0; border-radius: 8px; font-size: 17px; padding: 14px; width: 100%; }
  label { display: block; padding: 6px 0; } .muted { color: #777; font-size: 14px; }
  nav a { display: inline-block; margin: 0 14px 10px 0; color: ${brand.colour}; }
</style></head>
<body><header>${escapeHtml(brand.name)}</header><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
  // Must hold exactly the text placed in the script element, as the policy is made from this copy.
  // A page without a script yields an empty list.
  return { html, scripts: script ? [script] : [] };
}

/**
 * Paragraphs are inserted as markup, each in its own card; only the title is escaped.
 */
export const simplePage = (title: string, paragraphs: string[]): SitePage =>
  page(title, `<h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<div class="card"><p>${p}</p></div>`).join('')}`);
