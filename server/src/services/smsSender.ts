import fs from 'node:fs/promises';
import path from 'node:path';

import type { Settings } from '../settings';

export type SmsMessage = { mobile: string; text: string };

/** Delivers one text message; false when it did not go out. */
export type SmsSender = { send(message: SmsMessage): Promise<boolean> };

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/** Without a gateway: every message becomes one JSON line of the outbox file, for demos and tests. */
export function outboxSender(dataDir: string, now: () => number = Date.now): SmsSender {
  const file = path.join(dataDir, OUTBOX_FILE);
  return {
    async send({ mobile, text }) {
      try {
        await fs.appendFile(file, `${JSON.stringify({ time: new Date(now()).toISOString(), mobile, text })}\n`, {
          mode: 0o600,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

const GATEWAY_TIMEOUT_MS = 10000;

/**
 * A real SMS gateway over HTTP: a JSON POST of `mobile` and `content`, with the token as a bearer; any 2xx answer
 * counts as sent.
 */
export function gatewaySender(url: string, token: string, post: typeof fetch = fetch): SmsSender {
  return {
    async send({ mobile, text }) {
      try {
        const res = await post(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify({ mobile, content: text }),
          signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
        });
        return res.ok;
      } catch {
        return false;
      }
    },
  };
}

export function smsSenderFor(settings: Pick<Settings, 'dataDir' | 'sms'>): SmsSender {
  const { gatewayUrl, gatewayToken } = settings.sms;
  return gatewayUrl ? gatewaySender(gatewayUrl, gatewayToken) : outboxSender(settings.dataDir);
}
