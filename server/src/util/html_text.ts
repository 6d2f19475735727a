const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  ndash: '\u2013', mdash: '\u2014', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d', hellip: '\u2026',
};

const LAST_CODE_POINT = 0x10ffff;

/** A numeric reference past the last code point: there is no character to put in its place. */
export class CharacterReferenceError extends Error {
  readonly statusCode = 400;

  constructor(readonly reference: string) {
    super(`"${reference.length > 24 ? `${reference.slice(0, 20)}...;` : reference}" is not a character`);
  }
}

function fromCodePoint(whole: string, digits: string, radix: number): string {
  const value = parseInt(digits, radix);
  if (!(value <= LAST_CODE_POINT)) throw new CharacterReferenceError(whole);
  return String.fromCodePoint(value);
}

// Enough decoding for search over the seeded titles; unknown names stay as written.
export function decodeHtmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref.startsWith('#x') || ref.startsWith('#X')) return fromCodePoint(whole, ref.slice(2), 16);
    if (ref.startsWith('#')) return fromCodePoint(whole, ref.slice(1), 10);
    return NAMED[ref] ?? whole;
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
