import fs from 'node:fs';
import path from 'node:path';

import { CAPTCHA_OUTBOX_FILE } from '../services/captchas';
import { OUTBOX_FILE } from '../services/smsSender';
import type { TestServer } from './harness';

const linesOf = <T>(file: string): T[] => {
  try {
    return fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as T);
  } catch {
    return [];
  }
};

/** The texts the outbox holds for the mobile, oldest first. */
export const textsTo = (s: TestServer, mobile: string) =>
  linesOf<{ mobile: string; text: string }>(path.join(s.dataDir, OUTBOX_FILE))
    .filter((m) => m.mobile === mobile)
    .map((m) => m.text);

/** The code of the last message the outbox holds for the mobile. */
export function lastCode(s: TestServer, mobile: string): string {
  const texts = textsTo(s, mobile);
  const code = /验证码是(\d{6})/.exec(texts[texts.length - 1] ?? '')?.[1];
  if (!code) throw new Error(`no code for ${mobile}`);
  return code;
}

/** A new image code with its answer, read where the demo server writes it. */
export async function solvedCaptcha(s: TestServer): Promise<{ captcha_key: string; captcha_code: string }> {
  const res = await fetch(`${s.baseUrl}/api/captcha/create`);
  const { data } = (await res.json()) as { data: { key: string } };
  const answer = linesOf<{ key: string; answer: string }>(path.join(s.dataDir, CAPTCHA_OUTBOX_FILE)).find((c) => c.key === data.key)?.answer;
  if (!answer) throw new Error('no answer for the image code');
  return { captcha_key: data.key, captcha_code: answer };
}

/** Asks for a code before signing in, as the registration and reset screens do. */
export async function sendOpenCode(s: TestServer, mobile: string, event: 'register' | 'resetpwd', api = s.api) {
  return api('/sms/send', { mobile, event, ...(await solvedCaptcha(s)) });
}
