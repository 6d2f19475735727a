// A small character-reference decoder for the player's title bar: decimal and
// hexadecimal references, and the named references of the ASCII and Latin-1
// characters only. Other names stay as written.

const NAMES: Readonly<Record<string, number>> = {
  quot: 34, amp: 38, apos: 39, lt: 60, gt: 62,
  nbsp: 160, iexcl: 161, cent: 162, pound: 163, curren: 164, yen: 165, brvbar: 166, sect: 167,
  uml: 168, copy: 169, ordf: 170, laquo: 171, not: 172, shy: 173, reg: 174, macr: 175,
  deg: 176, plusmn: 177, sup2: 178, sup3: 179, acute: 180, micro: 181, para: 182, middot: 183,
  cedil: 184, sup1: 185, ordm: 186, raquo: 187, frac14: 188, frac12: 189, frac34: 190, iquest: 191,
  Agrave: 192, Aacute: 193, Acirc: 194, Atilde: 195, Auml: 196, Aring: 197, AElig: 198, Ccedil: 199,
  Egrave: 200, Eacute: 201, Ecirc: 202, Euml: 203, Igrave: 204, Iacute: 205, Icirc: 206, Iuml: 207,
  ETH: 208, Ntilde: 209, Ograve: 210, Oacute: 211, Ocirc: 212, Otilde: 213, Ouml: 214, times: 215,
  Oslash: 216, Ugrave: 217, Uacute: 218, Ucirc: 219, Uuml: 220, Yacute: 221, THORN: 222, szlig: 223,
  agrave: 224, aacute: 225, acirc: 226, atilde: 227, auml: 228, aring: 229, aelig: 230, ccedil: 231,
  egrave: 232, eacute: 233, ecirc: 234, euml: 235, igrave: 236, iacute: 237, icirc: 238, iuml: 239,
  eth: 240, ntilde: 241, ograve: 242, oacute: 243, ocirc: 244, otilde: 245, ouml: 246, divide: 247,
  oslash: 248, ugrave: 249, uacute: 250, ucirc: 251, uuml: 252, yacute: 253, thorn: 254, yuml: 255,
};

/**
 * Guards String.fromCodePoint, which throws a RangeError for a number above 0x10FFFF. Zero and the
 * surrogate halves 0xD800 to 0xDFFF, which are no characters on their own, give U+FFFD too:
 * &#55296; is 0xD800 and shows the replacement character.
 */
function fromCodePoint(n: number): string {
  if (!Number.isInteger(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(n);
}

export function decodeLatin1Html(text: string | undefined | null): string {
  if (!text) return '';
  // The text is read in one pass, so a decoded ampersand is not read again: &amp;lt; becomes &lt;
  // and stays that way. The closing semicolon is required, and a decimal reference of nine digits
  // does not match and is left alone.
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,7}));/g, (whole, dec?: string, hex?: string, name?: string) => {
    // A match fills one of the three groups and leaves the others undefined; &#233; arrives as dec
    // "233" and gives é.
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    // The lookup is case-sensitive: Eacute gives 201 and eacute 233, while hellip has no entry and
    // comes back as written.
    const code = name === undefined ? undefined : NAMES[name];
    return code === undefined ? whole : String.fromCharCode(code);
  });
}
