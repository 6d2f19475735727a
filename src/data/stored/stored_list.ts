/** A value kept on the device as JSON, read back without trusting it. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A list kept as a JSON array: an unreadable text counts as an empty list, and
 * an entry `read` does not accept is left out, so one damaged entry costs only itself.
 */
export function readStoredList<T>(text: string | undefined, read: (entry: Record<string, unknown>) => T | undefined): T[] {
  if (text === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const out: T[] = [];
  for (const e of decoded as unknown[]) {
    if (!isRecord(e)) continue;
    const value = read(e);
    if (value !== undefined) out.push(value);
  }
  return out;
}
