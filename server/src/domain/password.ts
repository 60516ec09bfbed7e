/*
 * Turns a password into one text carrying its own salt and cost, and checks passwords against such
 * texts. Both directions share one derivation, so equal password, salt and cost give equal keys.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { failure, Result, success } from '../result';

/**
 * Checking reads cost and salt from the stored text but takes these three from here, so changing
 * one makes existing hashes stop matching.
 */
const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    // scrypt needs about 128 * N * r bytes; the limit grows with the cost to twice that plus 1
    // MiB, so 16384 gets 33 MiB.
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLEL, maxmem: 256 * cost * BLOCK_SIZE + 1024 * 1024 },
      (err, key) => resolve(err ? null : key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. The cost travels with the hash, so it can be raised later. */
export async function hashPassword(password: string, cost: number): Promise<Result<string>> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  if (!key) return failure(`scrypt refused the cost ${cost}`);
  return success(['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$'));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, Buffer.from(parts[4], 'base64'), cost);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key !== null && key.length === expected.length && timingSafeEqual(key, expected);
}
