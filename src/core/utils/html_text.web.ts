// The browser decodes character references itself; the decoding tables of a
// library would only add to the start-up code.

/** One reference as a named, decimal or hexadecimal; `;` is optional, as in HTML text. */
const REFERENCE = /&(?:#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);?/g;

let scratch: HTMLTextAreaElement | undefined;

/**
 * A textarea's content is parsed as text with references: no element is made,
 * nothing runs or loads. Each reference is decoded alone, so line breaks and
 * other characters around it stay exactly as given.
 */
function decodeOne(reference: string): string {
  scratch ??= document.createElement('textarea');
  scratch.innerHTML = reference;
  return scratch.value;
}

/** Decodes HTML character references (HTML5 named, decimal, hexadecimal) for plain-text display. */
export function decodeHtml(text: string | undefined | null): string {
  if (!text) return '';
  return text.indexOf('&') < 0 ? text : text.replace(REFERENCE, decodeOne);
}
