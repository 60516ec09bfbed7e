import type { AppContext } from '../context';
import type { UserAccount } from '../store/types';

export type LoginAttempt = { account: string; password: string; address: string; found: UserAccount | null };

const BUSY = '登录请求过多，请稍后重试';

/**
 * Limits password guessing per account and per address; an unknown account costs as much time as a known
 * one. Null when the password is right, 'wrong' when it is not, else the message to answer.
 */
export async function checkLogin(ctx: AppContext, a: LoginAttempt): Promise<string | 'wrong' | null> {
  const { attempts } = ctx.store;
  const limits = ctx.settings.loginLimits;
  const accountKey = `account:${a.account.toLowerCase()}`;
  const addressKey = `address:${a.address}`;
  const now = ctx.now();
  const until = await attempts.lockedUntil([accountKey, addressKey], now);
  if (until > now) return `登录失败次数过多，请${Math.ceil((until - now) / 60000)}分钟后再试`;
  const right = await ctx.passwords.verify(a.password, a.found?.passwordHash ?? null);
  if (right === null) return BUSY;
  if (right) {
    await attempts.clear(accountKey);
    return null;
  }
  await attempts.failed(accountKey, limits.account, now);
  await attempts.failed(addressKey, limits.address, now);
  return 'wrong';
}
