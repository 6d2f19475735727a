export type OriginCallback = (err: Error | null, allow: boolean) => void;

const trim = (origin: string): string => origin.replace(/\/+$/, '');

/**
 * The browser origins that may read answers and send the token header: the server's own (it serves the web
 * build at "/"), under either loopback name, and the configured ones, such as the development web server.
 */
export function webOriginCheck(own: () => string[], configured: string[]): (origin: string | undefined, cb: OriginCallback) => void {
  const extra = configured.map(trim);
  const any = extra.includes('*');
  return (origin, cb) => {
    if (origin === undefined) return cb(null, false);
    cb(null, any || extra.includes(origin) || own().map(trim).includes(origin));
  };
}

/** The origins a server listening on `port` is reached under from this machine. */
export const loopbackOrigins = (port: number): string[] => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
