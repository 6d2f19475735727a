import { decodeHTML } from 'entities/decode';

/** Decodes HTML character references (HTML5 named, decimal, hexadecimal) for plain-text display. */
export function decodeHtml(text: string | undefined | null): string {
  return text ? decodeHTML(text) : '';
}
