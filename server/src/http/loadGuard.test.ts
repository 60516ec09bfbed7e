/*
 * Drives a server with very small load limits over raw TCP sockets, since half-sent, dripping or
 * malformed requests cannot be made with fetch. `connect` opens a socket and gathers what comes
 * back, and its `closed` promise tells when the connection has ended. Ordinary fetch and API calls
 * show from outside whether the server is full or serving. Both tests that fill it up end by
 * freeing their sockets and polling with `until`, because the server notices a closed client a
 * little later than the client does.
 */
import net from 'node:net';

import { serverForTests } from '../testing/harness';

/**
 * Two unfinished requests are enough to fill the server and six sockets reach its connection
 * limit. From a request timeout of 1200 ms, `socketOptions` gives the headers 1200 / 6 = 200 ms.
 */
const server = serverForTests({
  env: { LOPEKA_MAX_IN_FLIGHT: '2', LOPEKA_MAX_CONNECTIONS: '6', LOPEKA_REQUEST_TIMEOUT_MS: '1200' },
});

type Raw = { socket: net.Socket; received: () => string; closed: Promise<void> };

/** A raw connection that sends what it is told and collects what comes back until the server closes it. */
async function connect(): Promise<Raw> {
  const { port } = new URL(server().baseUrl);
  const socket = net.connect(Number(port), '127.0.0.1');
  let data = '';
  socket.on('data', (chunk) => (data += String(chunk)));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // A socket 'error' without a listener would be thrown and break the run. 'close' follows an
  // error anyway, so `closed` still resolves.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => data, closed };
}

/**
 * `waited` adds up only the 20 ms pauses, not the time the condition itself takes, so the real
 * limit is somewhat over 15 s.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let waited = 0; !(await condition()); waited += 20) {
    if (waited > 15000) throw new Error('the server did not get there');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const jsonOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as { code: number; msg: string };
/**
 * `extra` holds whole header lines, each with its own line end; the last line end in the template
 * closes the head.
 */
const postHead = (path: string, length: number, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n${extra}\r\n`;

describe('a server under load', () => {
  it('answers 503 with the usual reply while it is full, and serves again once requests end', async () => {
    const held = await Promise.all([connect(), connect()]);
    // The head promises 100 bytes and 9 follow, so the request stays open waiting for its body,
    // while the onRequest hook has already counted it.
    for (const h of held) h.socket.write(`${postHead('/api/common/version', 100)}version=1`);
    const version = () =>
      fetch(`${server().baseUrl}/api/common/version`, { method: 'POST', body: new URLSearchParams({ version: '1.0.0' }) });
    let busy = await version();
    // The first call may arrive before both held requests are counted, so it is repeated. The
    // first 503 is kept in `busy` rather than fetched anew, because its body is read next.
    await until(async () => (busy = busy.status === 503 ? busy : await version()).status === 503);
    expect(await busy.json()).toMatchObject({ code: 503, msg: '服务器繁忙，请稍后重试', data: null });
    expect((await fetch(`${server().baseUrl}/healthz`)).status).toBe(200);

    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    await until(async () => (await server().api('/common/version', { version: '1.0.0' })).code === 1);
  });

  it('closes a client that sends its request too slowly', async () => {
    const slow = await connect();
    const head = postHead('/api/common/version', 20);
    let sent = 0;
    // The head has more than 100 characters, so one every 50 ms would take over 5 s, far beyond
    // the time allowed for headers.
    const drip = setInterval(() => {
      if (sent < head.length && slow.socket.writable) slow.socket.write(head[sent++]);
    }, 50);
    try {
      await slow.closed;
    } finally {
      clearInterval(drip);
    }
    expect(sent).toBeLessThan(head.length);
  });

  it('refuses connections beyond its limit', async () => {
    const open = await Promise.all(Array.from({ length: 6 }, connect));
    const extra = await connect();
    // The system completes the connection before the server drops it, so `connect` succeeds and
    // only the early close, with no bytes received, shows the refusal.
    await extra.closed;
    expect(extra.received()).toBe('');
    for (const o of open) o.socket.destroy();
    await Promise.all(open.map((o) => o.closed));
    // While the server still counts the old sockets fetch may reject; the catch turns that into
    // null, which is not 200, and the polling goes on.
    await until(async () => (await fetch(`${server().baseUrl}/healthz`).catch(() => null))?.status === 200);
  });

  // Both are refused by the HTTP parser before any route or hook runs, so these replies come from
  // `clientErrorHandler`, which also closes the socket that the test waits on.
  it.each([
    ['oversize headers', `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s with the usual reply', async (_name, request, status, msg) => {
    const c = await connect();
    c.socket.write(request);
    await c.closed;
    expect(c.received()).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(jsonOf(c.received())).toMatchObject({ code: 0, msg, data: null });
  });
});

describe('an upload', () => {
  // The token reaches the server ahead of the file in both rows, once as a header and once as the
  // first multipart field.
  it.each([
    ['in a header', (token: string) => ({ head: `token: ${token}\r\n`, body: '' })],
    ['in a field before the file', (token: string) => ({ head: '', body: `--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` })],
  ])('with a bad token %s is refused before its file is read', async (_where, place) => {
    const c = await connect();
    const { head, body } = place('not-a-token');
    const fileStart = `--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
    const length = 5 * 1024 * 1024;
    c.socket.write(
      `POST /api/common/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        `Content-Length: ${length}\r\n${head}\r\n${body}${fileStart}`,
    );
    // Nothing more of the 5 MB is sent: the answer must come all the same.
    await until(() => c.received().includes('}'));
    expect(jsonOf(c.received())).toMatchObject({ code: 401 });
    c.socket.destroy();
  });
});
