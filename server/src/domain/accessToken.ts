import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits; only the hash is ever stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashAccessToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
