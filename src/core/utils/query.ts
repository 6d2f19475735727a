// Query strings as an HTML form writes them: blanks as "+", and a key whose
// value is absent or empty written bare, without "=".
export type QueryMap = Record<string, string | null | undefined>;

function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function encodeQuery(query: QueryMap): string {
  return Object.entries(query)
    .map(([k, v]) => (v === null || v === undefined || v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`))
    .join('&');
}

/** A query map replaces any query written into the path; without one the path's own stays. */
export function buildUrl(base: string, path: string, query?: QueryMap): string {
  const joined = /^https?:\/\//i.test(path) ? path : base + path;
  if (!query) return joined;
  const q = joined.indexOf('?');
  const withoutQuery = q >= 0 ? joined.slice(0, q) : joined;
  const encoded = encodeQuery(query);
  return encoded ? `${withoutQuery}?${encoded}` : withoutQuery;
}
