/** The integer a decimal text stands for; undefined for anything else (empty, hex, fractions, too large). */
export function parseDecimalInt(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null) return undefined;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
