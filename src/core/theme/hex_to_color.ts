/**
 * Reads "#" + hexadecimal digits as one number. Seven characters are red,
 * green, blue and made opaque; any other length is taken as it is, so eight
 * digits are alpha, red, green, blue and shorter codes have alpha 0.
 * Gives undefined when the digits are not hexadecimal, so a bad colour from
 * the server falls back instead of failing the screen. The result is
 * "#RRGGBBAA", the form the view layer draws.
 */
export function hexToColor(code: string): string | undefined {
  const digits = code.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  let value = BigInt(`0x${digits}`);
  if (code.length === 7) value |= 0xff000000n;
  const argb = Number(value & 0xffffffffn);
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`.toUpperCase();
}

/** hexToColor with the caller's fallback for codes that do not parse. */
export function hexToColorOr(code: string | undefined, fallback: string): string {
  return (code !== undefined && hexToColor(code)) || fallback;
}
