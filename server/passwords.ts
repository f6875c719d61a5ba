import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashingPool } from './hashing_pool';

const keyLength = 64;
const cost = { N: 16384, r: 8, p: 1 };

const derive = (password: string, salt: Buffer): Promise<Buffer> =>
  hashingPool.scrypt(password, salt, keyLength, cost);

/** "scrypt$<salt>$<key>", both Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let unknownAccount: Promise<string> | undefined;

/** A hash to check passwords of unknown accounts against, made once. */
export function unknownAccountHash(): Promise<string> {
  unknownAccount ??= hashPassword(randomBytes(16).toString('base64'));
  return unknownAccount;
}

/** The opaque credential an account's devices keep in place of the typed password. */
export function issueCredential(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two secrets without revealing through timing where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
