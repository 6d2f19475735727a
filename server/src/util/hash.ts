import crypto from 'node:crypto';

/** Secrets (session tokens, checkout keys) are stored and logged only as this hash. */
export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');
