import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { dayRange } from '../domain/chinaTime';
import { failure, Result, success } from '../result';
import type { SmsEvent } from '../store/sms';
import type { SmsSender } from './smsSender';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;
export const MAX_TRIES = 5;
export const SMS_EVENTS: readonly SmsEvent[] = ['register', 'resetpwd', 'changemobile'];

const SECRET_FILE = 'sms-secret';

/**
 * The key the codes are hashed with. Six digits hashed without a secret would be read back from the database in a
 * million guesses; the key lives beside it in the data folder, readable by the server alone.
 */
export function smsSecret(dataDir: string, configured: string | null = null): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const saved = fs.readFileSync(file);
    if (saved.length >= 32) return saved;
  } catch {
    // not made yet
  }
  const secret = randomBytes(32);
  try {
    // Only the first of several processes starting at once writes it; the others read what it wrote.
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return fs.readFileSync(file);
  }
}

export type SmsCodes = {
  /**
   * Sends a new code to the mobile for the event, within the limits; with a notice, sends the notice instead (what
   * the owner of the number is told when no code can help, counted against the same limits).
   */
  send(mobile: string, event: SmsEvent, notice?: string): Promise<Result<void>>;
  /** Uses up the code when it is the one sent; every try counts. */
  check(mobile: string, event: SmsEvent, code: string): Promise<Result<void>>;
};

export function createSmsCodes(ctx: AppContext, sender: SmsSender, secret: Buffer, dailyCap: number): SmsCodes {
  const hash = (mobile: string, event: SmsEvent, code: string) =>
    createHmac('sha256', secret).update(`${mobile}\n${event}\n${code}`).digest('hex');

  return {
    async send(mobile, event, notice) {
      const now = ctx.now();
      const code = String(randomInt(0, 1000000)).padStart(6, '0');
      // A notice keeps a code nobody was told, so that the next try fails as any wrong code does.
      const codeHash = notice ? randomBytes(32).toString('hex') : hash(mobile, event, code);
      const reserved = await ctx.store.sms.reserve(
        { mobile, event, codeHash, createdAt: now, expiresAt: now + CODE_TTL_MS },
        { quietSince: now - RESEND_AFTER_MS, dayStart: dayRange(now).from * 1000, dailyCap },
      );
      if (!reserved.ok) {
        return failure(reserved.reason === 'tooSoon' ? '验证码发送过于频繁，请60秒后再试' : '今日验证码发送次数已达上限，请明天再试');
      }
      const text = notice
        ? `【洛佩卡大学】${notice}`
        : `【洛佩卡大学】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`;
      if (!(await sender.send({ mobile, text }))) {
        await ctx.store.sms.drop(reserved.id);
        return failure('短信发送失败，请稍后重试');
      }
      return success(undefined);
    },

    async check(mobile, event, code) {
      const current = await ctx.store.sms.current(mobile, event, ctx.now());
      if (!current) return failure('验证码已失效，请重新获取');
      if (!(await ctx.store.sms.countTry(current.id, MAX_TRIES))) return failure('验证码错误次数过多，请重新获取');
      const expected = Buffer.from(current.codeHash, 'hex');
      const given = Buffer.from(hash(mobile, event, code), 'hex');
      if (!timingSafeEqual(expected, given)) {
        const left = MAX_TRIES - current.attempts - 1;
        return failure(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
      }
      return (await ctx.store.sms.consume(current.id)) ? success(undefined) : failure('验证码已失效，请重新获取');
    },
  };
}
