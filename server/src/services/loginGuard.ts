import type { AppContext } from '../context';
import type { UserAccount } from '../store/types';

export type LoginAttempt = { account: string; password: string; address: string; found: UserAccount | null };

/** Why a password was not taken: wrong, too many failures (minutes left), or too many hashes already waiting. */
export type PasswordRefusal = 'wrong' | 'busy' | { lockedMinutes: number };

/**
 * Limits password guessing per account and per address; an unknown account costs as much time as a known
 * one. Every check of a password (sign-in, change, the owner's proof for a new mobile) counts against the
 * same account and address, so one limit holds whichever endpoint is guessed at. Null when the password is right.
 */
export async function checkPassword(ctx: AppContext, a: LoginAttempt): Promise<PasswordRefusal | null> {
  const accountKey = `account:${a.account.toLowerCase()}`;
  // One check of an account at a time in this process: guesses sent side by side would all pass the lock check
  // before the first of them was counted.
  return oneAtATime(accountKey, () => checkCounted(ctx, a, accountKey));
}

const queues = new Map<string, Promise<void>>();

async function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  let done!: () => void;
  const mine = new Promise<void>((resolve) => (done = resolve));
  const tail = before.then(() => mine);
  queues.set(key, tail);
  await before;
  try {
    return await work();
  } finally {
    done();
    if (queues.get(key) === tail) queues.delete(key);
  }
}

async function checkCounted(ctx: AppContext, a: LoginAttempt, accountKey: string): Promise<PasswordRefusal | null> {
  const { attempts } = ctx.store;
  const limits = ctx.settings.loginLimits;
  const addressKey = `address:${a.address}`;
  const now = ctx.now();
  const until = await attempts.lockedUntil([accountKey, addressKey], now);
  if (until > now) return { lockedMinutes: Math.ceil((until - now) / 60000) };
  const right = await ctx.passwords.verify(a.password, a.found?.passwordHash ?? null);
  if (right === null) return 'busy';
  if (right) {
    await attempts.clear(accountKey);
    return null;
  }
  await attempts.failed(accountKey, limits.account, now);
  await attempts.failed(addressKey, limits.address, now);
  return 'wrong';
}

/** The message of a refusal; `action` names what failed ("登录", "密码验证"). */
export function refusalText(refusal: Exclude<PasswordRefusal, 'wrong'>, action: string): string {
  return refusal === 'busy' ? `${action}请求过多，请稍后重试` : `${action}失败次数过多，请${refusal.lockedMinutes}分钟后再试`;
}

/** Null when the password is right, 'wrong' when it is not, else the message to answer. */
export async function checkLogin(ctx: AppContext, a: LoginAttempt): Promise<string | 'wrong' | null> {
  const refused = await checkPassword(ctx, a);
  return refused === null || refused === 'wrong' ? refused : refusalText(refused, '登录');
}
