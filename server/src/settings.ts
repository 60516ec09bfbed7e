import path from 'node:path';

import { failure, Result, success } from './result';
import { DEFAULT_LOAD_LIMITS, LoadLimits } from './http/loadGuard';
import type { AttemptLimit } from './store/attempts';

import type { Release } from './store/release';

/** The release announced until an administrator saves another. */
export type AppRelease = Release;

export type DemoPasswords = { student: string; teacher: string; admin: string };

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** Uploaded pictures; every server process must see the same folder. */
  uploadsDir: string;
  /** Server processes `npm run server` starts (node's cluster module); 1 = the process itself serves. */
  workers: number;
  /** A PostgreSQL address (postgres://…); null = the SQLite database in the data folder. */
  databaseUrl: string | null;
  /** PostgreSQL connections each server process keeps open at most. */
  databasePoolSize: number;
  webRoot: string;
  /** Address clients complete relative picture paths with; null = the listening address. */
  publicUrl: string | null;
  /** scrypt CPU/memory cost N (a power of two). */
  scryptCost: number;
  /** Lifetime of an access token. */
  tokenTtlMs: number;
  /** How long after its last renewal a sign-in can still be renewed, even with an expired token. */
  renewWindowMs: number;
  /** Added to the machine's clock; lets tests open the app days later. */
  clockOffsetMs: number;
  release: AppRelease;
  demoPasswords: DemoPasswords;
  logRequests: boolean;
  sms: SmsSettings;
  /** Text messages sent on requests from one address, and from all of them, within a window (an hour). */
  smsLimits: { address: AttemptLimit; total: AttemptLimit };
  /** Failed sign-ins allowed per account and per address before a lock. */
  loginLimits: { account: AttemptLimit; address: AttemptLimit };
  /** Password hashes computed at once; more sign-ins wait, up to `hashWaiting`. */
  hashConcurrency: number;
  hashWaiting: number;
  loadLimits: LoadLimits;
  /**
   * Where check points may be moved to: within `radiusM` of `center`, or of the check points' mean position when no
   * centre is set.
   */
  campusArea: { center: { lat: number; lng: number } | null; radiusM: number };
  /** A demonstration server: the web app offers its route simulator, and simulated runs are accepted (marked). */
  demoMode: boolean;
};

/** Without a gateway address the codes go to the outbox file in the data folder. */
export type SmsSettings = {
  gatewayUrl: string | null;
  gatewayToken: string;
  dailyCap: number;
  /** The key codes are hashed with, shared by several machines; null = the key file of the data folder. */
  secret: string | null;
};

export const DEFAULT_SCRYPT_COST = 1 << 15;
export const TOKEN_TTL_S = 7200;
export const RENEW_WINDOW_DAYS = 30;
const DEFAULT_DEMO_PASSWORD = 'lopeka2023';
export const VERSION_TEXT = /^\d+(\.\d+){0,3}$/;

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
  const tokenTtl = intSetting(env, 'LOPEKA_TOKEN_TTL_S', TOKEN_TTL_S, 1, 366 * 86400);
  if (!tokenTtl.ok) return tokenTtl;
  const renewDays = intSetting(env, 'LOPEKA_RENEW_WINDOW_DAYS', RENEW_WINDOW_DAYS, 1, 3660);
  if (!renewDays.ok) return renewDays;
  const clockOffset = intSetting(env, 'LOPEKA_CLOCK_OFFSET_S', 0, -3660 * 86400, 3660 * 86400);
  if (!clockOffset.ok) return clockOffset;
  const enforce = env.LOPEKA_APP_ENFORCE ?? '0';
  if (enforce !== '0' && enforce !== '1') return failure('LOPEKA_APP_ENFORCE must be 0 or 1');
  const latestVersion = env.LOPEKA_APP_VERSION || '1.0.0';
  if (!VERSION_TEXT.test(latestVersion)) return failure('LOPEKA_APP_VERSION must look like 1.2.3');
  // LOPEKA_APP_ENFORCE=1 is the short way of saying that only the latest version may be used.
  const minVersion = env.LOPEKA_APP_MIN_VERSION || (enforce === '1' ? latestVersion : '0');
  if (!VERSION_TEXT.test(minVersion)) return failure('LOPEKA_APP_MIN_VERSION must look like 1.2.3');
  const publicUrl = env.LOPEKA_PUBLIC_URL ? env.LOPEKA_PUBLIC_URL.replace(/\/+$/, '') : null;
  if (publicUrl !== null && !/^https?:\/\/[^\s]+$/.test(publicUrl)) {
    return failure('LOPEKA_PUBLIC_URL must be an http(s) address');
  }
  const databaseUrl = env.DATABASE_URL || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    return failure('DATABASE_URL must be a postgres:// address');
  }
  const poolSize = intSetting(env, 'LOPEKA_DB_POOL_SIZE', 10, 1, 1000);
  if (!poolSize.ok) return poolSize;
  const smsCap = intSetting(env, 'LOPEKA_SMS_DAILY_CAP', 10, 1, 1000);
  if (!smsCap.ok) return smsCap;
  const gatewayUrl = env.LOPEKA_SMS_GATEWAY_URL || null;
  if (gatewayUrl !== null && !/^https?:\/\/[^\s]+$/.test(gatewayUrl)) {
    return failure('LOPEKA_SMS_GATEWAY_URL must be an http(s) address');
  }
  const smsKey = env.LOPEKA_SMS_SECRET || null;
  if (smsKey !== null && smsKey.length < 32) return failure('LOPEKA_SMS_SECRET must be at least 32 characters');
  const smsPerAddress = intSetting(env, 'LOPEKA_SMS_ADDRESS_PER_HOUR', 10, 1, 1000000);
  if (!smsPerAddress.ok) return smsPerAddress;
  const smsTotal = intSetting(env, 'LOPEKA_SMS_TOTAL_PER_HOUR', 300, 1, 10000000);
  if (!smsTotal.ok) return smsTotal;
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
  const demoMode = env.LOPEKA_DEMO_MODE ?? '0';
  if (demoMode !== '0' && demoMode !== '1') return failure('LOPEKA_DEMO_MODE must be 0 or 1');
  const campusRadius = intSetting(env, 'LOPEKA_CAMPUS_RADIUS_M', 3000, 100, 100000);
  if (!campusRadius.ok) return campusRadius;
  let campusCenter: { lat: number; lng: number } | null = null;
  if (env.LOPEKA_CAMPUS_CENTER) {
    const [lat, lng] = env.LOPEKA_CAMPUS_CENTER.split(',').map((t) => Number(t.trim()));
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return failure('LOPEKA_CAMPUS_CENTER must be "lat,lng"');
    campusCenter = { lat, lng };
  }
  const workers = intSetting(env, 'LOPEKA_WORKERS', 1, 1, 256);
  if (!workers.ok) return workers;
  const dataDir = path.resolve(cwd, env.LOPEKA_DATA_DIR || './data');
  const limit = (max: number): AttemptLimit => ({ max, windowMs: lockMs, lockMs });
  const perHour = (max: number): AttemptLimit => ({ max, windowMs: 3600000, lockMs: 3600000 });
  return success({
    port: port.value,
    host: env.HOST || '127.0.0.1',
    dataDir,
    uploadsDir: env.LOPEKA_UPLOADS_DIR ? path.resolve(cwd, env.LOPEKA_UPLOADS_DIR) : path.join(dataDir, 'uploads'),
    workers: workers.value,
    databaseUrl,
    databasePoolSize: poolSize.value,
    webRoot: path.resolve(cwd, env.LOPEKA_WEB_ROOT || './dist'),
    publicUrl,
    scryptCost: scryptCost.value,
    tokenTtlMs: tokenTtl.value * 1000,
    renewWindowMs: renewDays.value * 86400000,
    clockOffsetMs: clockOffset.value * 1000,
    release: {
      latestVersion,
      notes: env.LOPEKA_APP_NOTES ?? '',
      minVersion,
      downloadUrl: env.LOPEKA_APP_DOWNLOAD_URL ?? '',
    },
    demoPasswords: {
      student: env.LOPEKA_DEMO_STUDENT_PASSWORD || demoPassword,
      teacher: env.LOPEKA_DEMO_TEACHER_PASSWORD || demoPassword,
      admin: env.LOPEKA_DEMO_ADMIN_PASSWORD || demoPassword,
    },
    logRequests: env.LOPEKA_LOG_REQUESTS !== '0',
    sms: { gatewayUrl, gatewayToken: env.LOPEKA_SMS_GATEWAY_TOKEN ?? '', dailyCap: smsCap.value, secret: smsKey },
    smsLimits: { address: perHour(smsPerAddress.value), total: perHour(smsTotal.value) },
    loginLimits: { account: limit(accountFailures.value), address: limit(addressFailures.value) },
    hashConcurrency: hashConcurrency.value,
    hashWaiting: 32 * hashConcurrency.value,
    loadLimits: {
      maxConnections: maxConnections.value,
      maxInFlight: maxInFlight.value,
      maxLoopDelayMs: d.maxLoopDelayMs,
      requestTimeoutMs: requestTimeout.value,
    },
    campusArea: { center: campusCenter, radiusM: campusRadius.value },
    demoMode: demoMode === '1',
  });
}
