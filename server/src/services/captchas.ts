import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { create as createSvgCaptcha } from 'svg-captcha';

import type { AppContext } from '../context';

export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_OUTBOX_FILE = 'captcha-outbox.jsonl';
const KEY = /^[0-9a-f]{32}$/;

export type CaptchaImage = { key: string; image: string };

export type Captchas = {
  create(): Promise<CaptchaImage>;
  /** Whether the answer is the picture's; the picture is used up either way. */
  check(key: string, answer: string): Promise<boolean>;
};

/**
 * Image codes before text messages are sent to a number nobody has proven. The answer is kept as a keyed hash in
 * the database, so that every server process checks the same codes. `outboxDir`: without an SMS gateway (demos,
 * tests) the answers are written beside the text messages' outbox, where the browser tests read them.
 */
export function createCaptchas(ctx: AppContext, secret: Buffer, outboxDir: string | null): Captchas {
  const hash = (key: string, answer: string) =>
    createHmac('sha256', secret).update(`captcha\n${key}\n${answer.trim().toLowerCase()}`).digest();

  return {
    async create() {
      const made = createSvgCaptcha({ size: 4, noise: 2, ignoreChars: '0oO1ilI', width: 120, height: 44, background: '#f5f5f5' });
      const key = randomBytes(16).toString('hex');
      const now = ctx.now();
      await ctx.store.captchas.save(key, hash(key, made.text).toString('hex'), now + CAPTCHA_TTL_MS, now);
      if (outboxDir !== null) {
        const line = `${JSON.stringify({ time: new Date(now).toISOString(), key, answer: made.text })}\n`;
        await fs.appendFile(path.join(outboxDir, CAPTCHA_OUTBOX_FILE), line, { mode: 0o600 });
      }
      return { key, image: `data:image/svg+xml;base64,${Buffer.from(made.data).toString('base64')}` };
    },

    async check(key, answer) {
      if (!KEY.test(key) || answer === '') return false;
      const kept = await ctx.store.captchas.take(key, ctx.now());
      return kept !== null && timingSafeEqual(Buffer.from(kept, 'hex'), hash(key, answer));
    },
  };
}
