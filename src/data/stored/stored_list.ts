/** A value kept on the device as JSON, read back without trusting it. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON text kept on the device, decoded; undefined when there is none or it does not decode. */
export function readStoredJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A list kept as a JSON array: an unreadable text counts as an empty list, and
 * an entry `read` does not accept is left out, so one damaged entry costs only itself.
 */
export function readStoredList<T>(text: string | undefined, read: (entry: Record<string, unknown>) => T | undefined): T[] {
  const decoded = readStoredJson(text);
  if (!Array.isArray(decoded)) return [];
  const out: T[] = [];
  for (const e of decoded as unknown[]) {
    if (!isRecord(e)) continue;
    const value = read(e);
    if (value !== undefined) out.push(value);
  }
  return out;
}
