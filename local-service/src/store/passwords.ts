/*
 * Turns a password into a salted scrypt string and checks a password against one. Both hashing
 * functions write the same three parts, one blocking and one by callback; the check reads the salt
 * back and derives again.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const keyLength = 32;
/**
 * These settings are not written into the stored string, so changing them makes existing hashes
 * stop matching.
 */
const cost = { N: 16384, r: 8, p: 1 };

/** "scrypt$salt$hash", both base64url. The clear password is never kept or logged. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, cost);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, cost, (error, hash) => {
      if (error) reject(error);
      else resolve(`scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`);
    });
  });
}

export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltText, hashText] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return Promise.resolve(false);
  const expected = Buffer.from(hashText, 'base64url');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, cost, (error, hash) => {
      // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
      resolve(!error && hash.length === expected.length && timingSafeEqual(hash, expected));
    });
  });
}
