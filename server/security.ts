import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt's interactive-login parameters: about 16 MiB and a few tens of milliseconds per hash.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function decode(stored: string): { N: number; r: number; p: number; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger)) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

/** Hash of an activation code, salted; the code itself is never stored. */
export async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(code, salt, KEY_LENGTH, SCRYPT));
}

export function hashCodeSync(code: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(code, salt, KEY_LENGTH, SCRYPT));
}

/** Compares a code with a stored hash in constant time. */
export async function verifyCode(code: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (parsed === null) return false;
  const { N, r, p, salt, key } = parsed;
  const candidate = await scryptAsync(code, salt, key.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return candidate.length === key.length && timingSafeEqual(candidate, key);
}

/** A fresh bearer token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256, so a copy of the database holds no usable session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// No 0/O or 1/I: the administrator reads the code out of a console and types it on a phone.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An activation code of the form VEL-XXXXXX from the system's secure random source. */
export function generateActivationCode(): string {
  let code = 'VEL-';
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Random name for a stored media file; the only names the media route serves. */
export function newMediaName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
