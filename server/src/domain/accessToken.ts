import { hash, randomBytes } from 'node:crypto';

/** 256 random bits; only the hash is ever stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashAccessToken(token: string): string {
  return hash('sha256', token, 'hex');
}
