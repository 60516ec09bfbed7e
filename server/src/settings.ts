import path from 'node:path';

import { failure, Result, success } from './result';
import { DEFAULT_LOAD_LIMITS, LoadLimits } from './http/loadGuard';
import type { AttemptLimit } from './store/attempts';

export type AppRelease = {
  latestVersion: string;
  notes: string;
  enforce: 0 | 1;
  downloadUrl: string;
};

export type DemoPasswords = { student: string; teacher: string; admin: string };

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  webRoot: string;
  /** Address clients complete relative picture paths with; null = the listening address. */
  publicUrl: string | null;
  /** scrypt CPU/memory cost N (a power of two). */
  scryptCost: number;
  tokenTtlMs: number;
  release: AppRelease;
  demoPasswords: DemoPasswords;
  logRequests: boolean;
  /** Failed sign-ins allowed per account and per address before a lock. */
  loginLimits: { account: AttemptLimit; address: AttemptLimit };
  /** Password hashes computed at once; more sign-ins wait, up to `hashWaiting`. */
  hashConcurrency: number;
  hashWaiting: number;
  loadLimits: LoadLimits;
};

export const DEFAULT_SCRYPT_COST = 1 << 15;
export const TOKEN_TTL_MS = 7200000;
const DEFAULT_DEMO_PASSWORD = 'lopeka2023';

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): Result<number> {
  const raw = env[name];
  if (raw === undefined || raw === '') return success(fallback);
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    return failure(`${name} must be an integer between ${min} and ${max}`);
  }
  return success(value);
}

function isPowerOfTwo(n: number): boolean {
  return n > 1 && (n & (n - 1)) === 0;
}

export function loadSettings(env: Env, cwd: string = process.cwd()): Result<Settings> {
  const port = intSetting(env, 'PORT', 8080, 0, 65535);
  if (!port.ok) return port;
  const scryptCost = intSetting(env, 'LOPEKA_SCRYPT_COST', DEFAULT_SCRYPT_COST, 2, 1 << 20);
  if (!scryptCost.ok) return scryptCost;
  if (!isPowerOfTwo(scryptCost.value)) return failure('LOPEKA_SCRYPT_COST must be a power of two');
  const enforce = env.LOPEKA_APP_ENFORCE ?? '0';
  if (enforce !== '0' && enforce !== '1') return failure('LOPEKA_APP_ENFORCE must be 0 or 1');
  const latestVersion = env.LOPEKA_APP_VERSION || '1.0.0';
  if (!/^\d+(\.\d+){0,3}$/.test(latestVersion)) return failure('LOPEKA_APP_VERSION must look like 1.2.3');
  const publicUrl = env.LOPEKA_PUBLIC_URL ? env.LOPEKA_PUBLIC_URL.replace(/\/+$/, '') : null;
  if (publicUrl !== null && !/^https?:\/\/[^\s]+$/.test(publicUrl)) {
    return failure('LOPEKA_PUBLIC_URL must be an http(s) address');
  }
  const demoPassword = env.LOPEKA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const accountFailures = intSetting(env, 'LOPEKA_LOGIN_ACCOUNT_FAILURES', 5, 1, 1000000);
  if (!accountFailures.ok) return accountFailures;
  const addressFailures = intSetting(env, 'LOPEKA_LOGIN_ADDRESS_FAILURES', 100, 1, 1000000);
  if (!addressFailures.ok) return addressFailures;
  const lockMinutes = intSetting(env, 'LOPEKA_LOGIN_LOCK_MINUTES', 15, 1, 24 * 60);
  if (!lockMinutes.ok) return lockMinutes;
  const hashConcurrency = intSetting(env, 'LOPEKA_HASH_CONCURRENCY', 2, 1, 64);
  if (!hashConcurrency.ok) return hashConcurrency;
  const lockMs = lockMinutes.value * 60000;
  const d = DEFAULT_LOAD_LIMITS;
  const maxConnections = intSetting(env, 'LOPEKA_MAX_CONNECTIONS', d.maxConnections, 1, 1000000);
  if (!maxConnections.ok) return maxConnections;
  const maxInFlight = intSetting(env, 'LOPEKA_MAX_IN_FLIGHT', d.maxInFlight, 1, 1000000);
  if (!maxInFlight.ok) return maxInFlight;
  const requestTimeout = intSetting(env, 'LOPEKA_REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100, 3600000);
  if (!requestTimeout.ok) return requestTimeout;
  const limit = (max: number): AttemptLimit => ({ max, windowMs: lockMs, lockMs });
  return success({
    port: port.value,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(cwd, env.LOPEKA_DATA_DIR || './data'),
    webRoot: path.resolve(cwd, env.LOPEKA_WEB_ROOT || './dist'),
    publicUrl,
    scryptCost: scryptCost.value,
    tokenTtlMs: TOKEN_TTL_MS,
    release: {
      latestVersion,
      notes: env.LOPEKA_APP_NOTES ?? '',
      enforce: enforce === '1' ? 1 : 0,
      downloadUrl: env.LOPEKA_APP_DOWNLOAD_URL ?? '',
    },
    demoPasswords: {
      student: env.LOPEKA_DEMO_STUDENT_PASSWORD || demoPassword,
      teacher: env.LOPEKA_DEMO_TEACHER_PASSWORD || demoPassword,
      admin: env.LOPEKA_DEMO_ADMIN_PASSWORD || demoPassword,
    },
    logRequests: env.LOPEKA_LOG_REQUESTS !== '0',
    loginLimits: { account: limit(accountFailures.value), address: limit(addressFailures.value) },
    hashConcurrency: hashConcurrency.value,
    hashWaiting: 32 * hashConcurrency.value,
    loadLimits: {
      maxConnections: maxConnections.value,
      maxInFlight: maxInFlight.value,
      maxLoopDelayMs: d.maxLoopDelayMs,
      requestTimeoutMs: requestTimeout.value,
    },
  });
}
