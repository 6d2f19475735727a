import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const encode = (salt: Buffer, key: Buffer): string => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;

/** Blocks the event loop: only for seeding, before the server listens. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LENGTH));
}

/** Hashes on the crypto thread pool, so other requests keep being answered meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return encode(salt, await scrypt(password, salt, KEY_LENGTH));
}

// Checked when there is no usable hash, so an unknown account costs as much as a wrong password.
const DUMMY_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

function parse(stored: string | null): { salt: Buffer; key: Buffer } | undefined {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return undefined;
  const key = Buffer.from(keyHex, 'hex');
  return key.length > 0 ? { salt: Buffer.from(saltHex, 'hex'), key } : undefined;
}

/** Always runs one full hash, whether or not there is a stored hash to compare with. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored);
  const { salt, key } = parsed ?? (parse(DUMMY_HASH) as { salt: Buffer; key: Buffer });
  const actual = await scrypt(password, salt, key.length);
  return crypto.timingSafeEqual(actual, key) && parsed !== undefined;
}
