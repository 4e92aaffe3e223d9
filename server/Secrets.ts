// The random names and seat secrets of friend games. A secret is handed to
// its seat once and kept by the server only as a hash, compared in constant
// time, so neither the data folder nor a slow guess gives a seat away.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new game's id: 96 random bits, 16 characters of base64url. */
export function newGameId(): string {
  return randomBytes(12).toString('base64url');
}

/** A new seat secret: 192 random bits, 32 characters of base64url. */
export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

/** What the server keeps of a secret. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Whether `secret` is the one whose hash is `hash`, in time that does not depend on where they differ. */
export function secretMatches(secret: string, hash: string | null): boolean {
  if (hash === null) return false;
  const given = Buffer.from(hashSecret(secret), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}
