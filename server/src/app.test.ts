/*
 * Checks over HTTP how the assembled server answers at its edges: refused requests, the web app's
 * page and files, and what reaches the log. One server with a small made-up web build answers the
 * tests here, and its log lines gather in one array that the last test searches. Requests go
 * through fetch, so headers, body limits and compression act as they do for a client.
 */
import zlib from 'node:zlib';

import { serverForTests } from './testing/harness';

/**
 * 4000 Chinese characters of three bytes each in UTF-8, about 12 kB: repetitive enough to shrink
 * well, and a wrong decoding would show.
 */
const SCRIPT = `console.log(${JSON.stringify('跑步'.repeat(2000))});`;
/**
 * The 32 hex digits between '-' and '.' are what cacheControlFor takes for a content hash; the
 * worker file below has none.
 */
const HASHED = '_expo/static/js/web/index-5c48229f10c6a4c726077f7a0028222a.js';
const logLines: string[] = [];
const server = serverForTests({
  webIndex: '<!doctype html><title>lopeka</title>',
  webFiles: {
    [HASHED]: SCRIPT,
    [`${HASHED}.br`]: zlib.brotliCompressSync(SCRIPT),
    [`${HASHED}.gz`]: zlib.gzipSync(SCRIPT),
    'maplibre-gl-worker.mjs': SCRIPT,
  },
  logLines,
});

const post = (path: string, body: string, type: string) =>
  fetch(server().baseUrl + path, { method: 'POST', body, headers: { 'content-type': type } });

describe('the server', () => {
  // The last two columns are the HTTP status and the `code` in the body: a path that is not found
  // carries 404 in both, a refused request carries 0. Requests are functions so that `server()` is
  // called when a test runs, not while the table is built.
  it.each([
    ['an unknown API path', () => post('/api/user/nothing', 'a=1', 'application/x-www-form-urlencoded'), 404, 404],
    ['a GET of an API path', () => fetch(`${server().baseUrl}/api/run/index`), 404, 404],
    ['a malformed address', () => post('/api/user/%ZZ', 'a=1', 'application/x-www-form-urlencoded'), 400, 0],
    ['an oversize body', () => post('/api/user/login', `account=${'x'.repeat(3 * 1024 * 1024)}`, 'application/x-www-form-urlencoded'), 413, 0],
    ['malformed JSON', () => post('/api/user/login', '{"account":', 'application/json'), 400, 0],
    ['an unknown body type', () => post('/api/user/login', '<x/>', 'application/xml'), 415, 0],
    ['a missing upload', () => fetch(`${server().baseUrl}/uploads/20261223/none.png`), 404, 404],
  ])('answers %s with JSON, no stack trace', async (_name, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = (await res.json()) as { code: number; msg: string };
    expect(body).toMatchObject({ code, data: null });
    // A Chinese character shows that the text is the server's own and not the framework's English
    // message.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(JSON.stringify(body)).not.toMatch(/at .*\.ts|Error/);
  });

  it("serves the web app's page at / and for its own routes", async () => {
    // No file matches the second path, so its page comes from the not-found handler.
    for (const page of ['/', '/RunRecordDetail']) {
      const res = await fetch(server().baseUrl + page);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('<title>lopeka</title>');
    }
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', null],
  ])('sends the build\'s script compressed as the browser accepts (%p), cached for a year', async (accept, encoding) => {
    const res = await fetch(`${server().baseUrl}/${HASHED}`, { headers: { 'accept-encoding': accept } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the encoding: the twin the build wrote must decode to the script itself.
    expect(await res.text()).toBe(SCRIPT);
  });

  it.each(['/', '/RunRecordDetail', '/maplibre-gl-worker.mjs'])('asks the browser to check %s anew each time', async (page) => {
    const res = await fetch(server().baseUrl + page);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('takes JSON bodies as well as forms', async () => {
    const res = await post('/api/common/version', JSON.stringify({ version: '1.0.0' }), 'application/json');
    expect(await res.json()).toMatchObject({ code: 1, data: { hasnew: true } });
  });
});

describe('the log', () => {
  it('holds no password and no token, wherever they were sent', async () => {
    const token = await server().login('20230001');
    await fetch(`${server().baseUrl}/api/user/info?token=${token}`, { method: 'POST' });
    // The query string is read like the body, whatever the spelling of the names.
    await fetch(`${server().baseUrl}/api/run/index?page=1&%74oken=${token}`, { method: 'POST' });
    await fetch(`${server().baseUrl}/api/user/login?account=20230001&password=query-pass`, { method: 'POST' });
    // Cut off inside the string, so parsing fails with the password still in the body: the error
    // path must not log it either.
    await post('/api/user/login', '{"account":"20230001","password":"test-pass-1', 'application/json');
    await server().api('/user/login', { account: '20230001', password: 'not-the-password' });
    const log = logLines.join('');
    // The name stays and just the value is masked, so a line still tells which request it was.
    expect(log).toContain('/api/user/info?token=***');
    expect(log).toContain('/api/user/login?account=20230001&password=***');
    for (const secret of [token, 'test-pass-1', 'not-the-password', 'query-pass']) expect(log).not.toContain(secret);
  });
});
