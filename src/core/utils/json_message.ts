/**
 * The object a page posted, sent as JSON text (or, where `objects` allows,
 * as an object already); anything else gives nothing.
 */
export function messageObject(data: unknown, { objects = false }: { objects?: boolean } = {}): Record<string, unknown> | undefined {
  let m: unknown = data;
  if (typeof data === 'string') {
    try {
      m = JSON.parse(data);
    } catch {
      return undefined;
    }
  } else if (!objects) {
    return undefined;
  }
  return m && typeof m === 'object' ? (m as Record<string, unknown>) : undefined;
}
