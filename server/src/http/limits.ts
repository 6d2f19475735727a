import type { ServerOptions } from '../server_options';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** A profile text field; far above any real name or description. */
export const MAX_FIELD_BYTES = 64 * 1024;
/** JSON and form bodies: reviews and sign-ins are small. */
export const MAX_BODY_BYTES = 256 * 1024;

export const multipartLimits = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 50,
  parts: 60,
  fieldSize: MAX_FIELD_BYTES,
  fieldNameSize: 100,
  headerPairs: 20,
};

/** Socket limits, so idle, slow or trickling clients cannot hold connections open. */
export function serverLimits(options: ServerOptions) {
  return {
    bodyLimit: MAX_BODY_BYTES,
    // Whole request, headers and body, must arrive within this time.
    requestTimeout: options.requestTimeoutMs,
    // A socket with no traffic either way; above the longest answer the test faults hold back.
    connectionTimeout: options.idleTimeoutMs,
    keepAliveTimeout: options.keepAliveTimeoutMs,
    http: {
      headersTimeout: options.headersTimeoutMs,
      // Node checks the two time-outs above only this often.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(options.headersTimeoutMs / 3))),
    },
  };
}

/** Longest text kept for each stored field, in characters. */
export const FIELD_LIMITS = {
  login: 60,
  email: 254,
  password: 1024,
  first_name: 100,
  last_name: 100,
  position: 200,
  description: 10_000,
  facebook: 2048,
  instagram: 2048,
  twitter: 2048,
  address: 500,
  mobile: 32,
  review: 10_000,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;
