import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { gatewaySender, OUTBOX_FILE, outboxSender } from './smsSender';

describe('the SMS senders', () => {
  it('appends each message to the outbox as one JSON line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-sms-'));
    const send = outboxSender(dir, () => Date.UTC(2026, 11, 23, 2)).send;
    expect(await send({ mobile: '13900000001', text: '验证码是123456' })).toBe(true);
    expect(await send({ mobile: '13900000002', text: '验证码是654321' })).toBe(true);
    const lines = fs.readFileSync(path.join(dir, OUTBOX_FILE), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(lines).toEqual([
      { time: '2026-12-23T02:00:00.000Z', mobile: '13900000001', text: '验证码是123456' },
      { time: '2026-12-23T02:00:00.000Z', mobile: '13900000002', text: '验证码是654321' },
    ]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('posts to the gateway with its token, and counts only a 2xx answer as sent', async () => {
    const seen: { auth?: string; body: string }[] = [];
    let status = 200;
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body });
        res.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    const sender = gatewaySender(url, 'secret-token');
    expect(await sender.send({ mobile: '13900000001', text: 'hi' })).toBe(true);
    status = 500;
    expect(await sender.send({ mobile: '13900000001', text: 'hi' })).toBe(false);
    expect(seen[0]).toEqual({ auth: 'Bearer secret-token', body: JSON.stringify({ mobile: '13900000001', content: 'hi' }) });
    await new Promise((resolve) => gateway.close(resolve));
    expect(await sender.send({ mobile: '13900000001', text: 'hi' })).toBe(false);
  });
});
