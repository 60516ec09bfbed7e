/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the test server has its port */
import type { DeviceParams } from '../platform/device';
import type * as RequestModule from './request';
import type { Exchange } from './result';
import type * as StorageModule from './appStorage';
import type * as TokenModule from './token';
import {
  formPairs,
  multipartParts,
  nodeFetch,
  RecordedRequest,
  RecordingServer,
  startRecordingServer,
} from './testing/recordingServer';

/**
 * Starts empty and gets its address once the test server is listening. The name must begin with
 * "mock", because Jest moves `jest.mock` calls above the imports and lets their factories refer
 * only to outside variables named that way.
 */
let mockServerUrl = '';
jest.mock('../platform/serverAddress', () => ({
  // A getter, so a module reads the address in force when it asks; a plain property would freeze
  // whatever the variable held when the factory ran.
  get serverAddress() {
    return mockServerUrl;
  },
}));

/**
 * The device name holds a space, brackets and "&", so the comparisons of device pairs also prove
 * that device values are escaped like the request's own parameters.
 */
const mockDevice: DeviceParams = {
  os: 'android',
  deviceId: 'a1b2c3',
  devicename: 'Pixel 7 (5G)&Pro',
  brand: 'google',
  manufacturer: 'Google',
  osversion: '14',
  emulator: true,
};
jest.mock('../platform/device', () => ({ appVersion: '2.3.1', getDeviceParams: async () => mockDevice }));
// The browser's way of attaching the file is the one Node's FormData understands.
jest.mock('../platform/uploadFile', () => jest.requireActual('../platform/uploadFile.web'));

/**
 * The device part of a request in the order `requestBody` appends it, after the token. The tests
 * compare whole arrays, so a changed order fails as surely as a changed value. The boolean
 * `emulator` arrives as the text "true".
 */
const DEVICE_PAIRS: [string, string][] = [
  ['os', 'android'],
  ['deviceId', 'a1b2c3'],
  ['devicename', 'Pixel 7 (5G)&Pro'],
  ['brand', 'google'],
  ['manufacturer', 'Google'],
  ['osversion', '14'],
  ['emulator', 'true'],
];

let server: RecordingServer;
/**
 * Filled in by `beforeAll`. The matching imports are type-only and load nothing at run time, so
 * the request module cannot start before the server address is known.
 */
let exchange: typeof RequestModule.exchange;
let uploadExchange: typeof RequestModule.uploadExchange;
let timeouts: typeof RequestModule.timeouts;
let cacheKeyFor: typeof RequestModule.cacheKeyFor;
let appStorage: typeof StorageModule.appStorage;
let Token: typeof TokenModule.Token;
const platformFetch = globalThis.fetch;
let warn: jest.SpyInstance;

// The order matters: the server must run before its address exists, and the address must be set
// before the first `require` of the request module.
beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  server = await startRecordingServer();
  mockServerUrl = server.url;
  // Loaded only now: the server address is read when the modules load.
  ({ exchange, uploadExchange, cacheKeyFor, timeouts } = require('./request'));
  ({ appStorage } = require('./appStorage'));
  ({ Token } = require('./token'));
});

afterAll(async () => {
  globalThis.fetch = platformFetch;
  await server.close();
});

// Every test starts with the token "tk-1" and an empty uid, which makes the cache key fall back to
// the stored `lastloginuid`. `console.warn` is muted as well as watched, since several tests
// provoke failures that are logged.
beforeEach(() => {
  server.reset();
  Object.assign(Token, { uid: '', token: 'tk-1', siginfo: '' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

/** The request layer as loaded in an app whose server address leads nowhere. */
async function loadedAgainstClosedPort(): Promise<typeof RequestModule> {
  // Starting a server and closing it again yields a well-formed address with a port on which
  // nothing listens any more, so a connection is refused at once instead of waiting for the
  // time-out.
  const closed = await startRecordingServer();
  await closed.close();
  mockServerUrl = closed.url;
  let loaded: typeof RequestModule | undefined;
  // A separate module registry loads a second copy of the request layer, which picks up the closed
  // address while the copy used by the other tests keeps the live one. The second copy also has
  // its own `timeouts` and sign-in gate.
  jest.isolateModules(() => {
    loaded = require('./request');
  });
  // Put back at once, so that modules loaded later meet the live server again.
  mockServerUrl = server.url;
  return loaded!;
}

/**
 * Fails the test unless exactly one request arrived, so an unexpected repeat cannot go unnoticed.
 */
const only = (): RecordedRequest => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};
/**
 * A GET carries its parameters in the query and a POST in the body; both come back as ordered name
 * and value pairs.
 */
const sentPairs = (r: RecordedRequest) => formPairs(r.method === 'GET' ? r.query : r.body.toString('utf8'));

describe('request: what goes on the wire', () => {
  // With no own parameters `requestBody` returns the token and device part alone. The pattern on
  // the raw body also rules out a leading "&".
  it('sends a request without parameters of its own as token and device only, without version', async () => {
    await exchange('/run/index', {});
    const sent = only();
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/run/index');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body.toString()).toMatch(/^token=tk-1&os=android&/);
    expect(sentPairs(sent)).toEqual([['token', 'tk-1'], ...DEVICE_PAIRS]);
  });

  // A caller that passes `version` itself suppresses the appended one. In the second call the
  // names therefore begin version, platform, token, with no further version between platform and
  // token.
  it('appends the app version after the own parameters, and never a second one', async () => {
    await exchange('/run/getroute', { lat: 30.1, lng: 120.2 });
    await exchange('/common/version', { version: '2.3.1', platform: 'android' });
    const [route, version] = server.requests.map(sentPairs);
    expect(route).toEqual([['lat', '30.1'], ['lng', '120.2'], ['version', '2.3.1'], ['token', 'tk-1'], ...DEVICE_PAIRS]);
    expect(version.filter(([name]) => name === 'version')).toEqual([['version', '2.3.1']]);
    expect(version.slice(0, 3).map(([name]) => name)).toEqual(['version', 'platform', 'token']);
  });

  // These characters have a meaning in form data or sit at the edge of what gets escaped: a bare
  // "&" would end the value and a bare "+" would be read as a space. `URLSearchParams` decodes
  // them independently of the test helper.
  it.each(['a&b', 'x=1', '1+1', '#话题#', '100% 跑步 🏃', "~*'()!-_."])(
    'delivers the text %j unchanged',
    async (content) => {
      await exchange('/run.comment/create', { dynamic_id: 5, pid: 0, content });
      const sent = only();
      expect(new URLSearchParams(sent.body.toString()).get('content')).toBe(content);
      expect(sentPairs(sent)[2]).toEqual(['content', content]);
    },
  );

  // `encodeURIComponent` throws on half a surrogate pair, which would turn the whole request into
  // a failure. The replacement matches whole pairs first, so in the last case the runner stays
  // intact and only the trailing half becomes U+FFFD.
  it.each([
    ['a lone high surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a lone low surrogate first', '\uDE00跑', '\uFFFD跑'],
    ['a pair split around another text', '\uD83Dx\uDE00', '\uFFFDx\uFFFD'],
    ['a whole pair', '🏃\uD83D', '🏃\uFFFD'],
  ])('sends %s as the replacement character instead of failing', async (_case, content, delivered) => {
    expect(await exchange('/run.comment/create', { content })).toMatchObject({ ok: true, reply: { code: 1 } });
    expect(new URLSearchParams(only().body.toString()).get('content')).toBe(delivered);
  });

  // Compares the raw text, because decoding would hide the difference between "%20" and "+" for a
  // space.
  it('escapes exactly what encodeURIComponent escapes', async () => {
    await exchange('/run.comment/create', { content: "a b+c&d=e#f/g?h~*'()!" });
    expect(only().body.toString()).toMatch(/^content=a%20b%2Bc%26d%3De%23f%2Fg%3Fh~\*'\(\)!&version=/);
  });

  // The pair "user_id=" still counts as an own parameter, so the version follows it even though
  // the value is empty.
  it('writes an absent value as empty text', async () => {
    await exchange('/user/info', { user_id: undefined });
    expect(only().body.toString()).toMatch(/^user_id=&version=2\.3\.1&token=tk-1&/);
  });

  // The first call has no own parameters, so its query begins with the token; the second has one,
  // so the version comes between it and the token.
  it('sends "get" as a GET with everything in the query, and anything else as a POST', async () => {
    await exchange('/captcha/create', {}, undefined, 'get');
    await exchange('/pay/get_paycostproinfo', { type: 2 }, undefined, 'get');
    await exchange('/captcha/check', {});
    const [captcha, pay, check] = server.requests;
    expect([captcha.method, pay.method, check.method]).toEqual(['GET', 'GET', 'POST']);
    expect(captcha.body.length).toBe(0);
    expect(captcha.query).toMatch(/^token=tk-1&os=android&/);
    expect(sentPairs(pay).slice(0, 3)).toEqual([['type', '2'], ['version', '2.3.1'], ['token', 'tk-1']]);
  });
});

describe('request: replies and failures', () => {
  // The body is parsed whatever the HTTP status, so a 401 with a JSON record is a reply for the
  // caller to judge by its `code`, not a failure, and nothing is logged.
  it('returns the parsed reply, also the JSON that comes with an error status', async () => {
    server.respondWith(() => ({ status: 401, body: { code: 401, msg: 'expired', data: null } }));
    expect(await exchange('/token/refresh', { source: 'android' })).toEqual({ ok: true, reply: { code: 401, msg: 'expired', data: null } });
    expect(warn).not.toHaveBeenCalled();
  });

  // The first two bodies fail in `JSON.parse`. The third parses, but `null` is no record, and
  // accepting it would make the later reading of `reply.code` throw.
  it.each([
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['an error status without a JSON body', { status: 502, body: 'Bad Gateway' }],
    ['JSON that is not a result record', { body: 'null' }],
  ])('answers bad data for %s and logs it', async (_name, reply) => {
    server.respondWith(() => reply);
    await expect(exchange('/run/index', {})).resolves.toMatchObject({ ok: false, problem: { kind: 'badData' } });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/run/index'));
  });

  it('answers offline when the server cannot be reached, and logs no secrets', async () => {
    const { exchange: unreachable } = await loadedAgainstClosedPort();
    await expect(unreachable('/user/login', { account: '20230001', password: 'secret-pw' })).resolves.toEqual({ ok: false, problem: { kind: 'offline' } });
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning is built from the path and the error text alone, so neither the parameters nor
    // the token may appear in it.
    expect(String(warn.mock.calls[0][0])).not.toMatch(/secret-pw|tk-1/);
  });
});

describe('exchange: why there was no reply', () => {
  let defaults: typeof timeouts;
  // A copy, not a reference: `timeouts` is one object shared with the request module, and the
  // tests change it in place. The copied numbers are what `afterEach` writes back.
  beforeEach(() => (defaults = { ...timeouts }));
  afterEach(() => Object.assign(timeouts, defaults));

  // Each row holds a function because the table is built while the tests are being collected,
  // before `beforeAll` has assigned `exchange`. The comma expressions set the server's behaviour
  // or the time limit first, then send.
  it.each<[string, () => Promise<Exchange>, unknown]>([
    ['a reply, whatever its code', () => exchange('/run/index'), { ok: true, reply: { code: 1, msg: 'ok', data: {} } }],
    ['a body that is not JSON', () => (server.respondWith(() => ({ status: 502, body: 'Bad Gateway' })), exchange('/run/index')), { ok: false, problem: { kind: 'badData', detail: 'HTTP 502, the reply is not JSON' } }],
    ['no server', async () => (await loadedAgainstClosedPort()).exchange('/run/index'), { ok: false, problem: { kind: 'offline' } }],
    ['no reply in time', () => (server.respondWith(() => 'stall'), (timeouts.requestMs = 300), exchange('/run/index')), { ok: false, problem: { kind: 'timeout' } }],
  ])('%s', async (_case, send, expected) => {
    expect(await send()).toEqual(expected);
  });
});

describe('every request ends', () => {
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  let defaults: typeof timeouts;
  beforeEach(() => (defaults = { ...timeouts }));
  afterEach(() => Object.assign(timeouts, defaults));

  // The third column names the limit to shorten, which proves that requests obey `requestMs` and
  // uploads `uploadMs`; the other one stays at its default of many seconds.
  it.each<[string, () => Promise<unknown>, 'requestMs' | 'uploadMs', unknown]>([
    ['a request', () => exchange('/run/getroute', { lat: 30.5, lng: 114.4 }), 'requestMs', { ok: false, problem: { kind: 'timeout' } }],
    // Not a refusal: a screen tells the user to check the network, not the platform's words.
    ['an upload', () => uploadExchange(`${server.url}/files/pic.jpg`), 'uploadMs', { ok: false, problem: { kind: 'timeout' } }],
  ])('%s that the server never answers ends as a failure', async (_case, send, setting, expected) => {
    // The picture itself is still served, so an upload gets past reading its file and stalls on
    // the post.
    server.respondWith((r) => (r.path.startsWith('/files/') ? { body: picture } : 'stall'));
    // The server never answers: only the time-out can end it, however long the machine takes.
    timeouts[setting] = 300;
    expect(await send()).toEqual(expected);
    // Proves the time ran out while waiting for the API's answer, not while the file was being
    // read.
    expect(server.requests.some((r) => r.path.startsWith('/api/'))).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no reply within 300 ms'));
  });
});

describe('request: reply cache', () => {
  beforeEach(async () => {
    // The stored user outlives a single test, so it is removed first; otherwise the fresh-install
    // case would depend on the order of the tests.
    await appStorage.remove({ key: 'lastloginuid' });
  });

  // "_" becomes "-" throughout the path, names and values, after escaping: "a b_c" turns into
  // "a%20b_c" and then "a%20b-c". The time stamp, position and city are dropped, or nearly every
  // call would get a key of its own.
  it('builds the key from the path and the parameters, without the changing ones', async () => {
    Token.uid = 12;
    expect(await cacheKeyFor('/user/normalquestion_list', { cate_id: 3, page: 1 })).toBe(
      '/user/normalquestion-list?cate-id=3&page=1&uid=12',
    );
    expect(await cacheKeyFor('/run/getroute', { timestamp: 99, lat: 1, lng: 2, city: 'x', q: 'a b_c' })).toBe(
      '/run/getroute?q=a%20b-c&uid=12',
    );
  });

  // `Token.uid` is empty here, so the stored id decides. With no parameters nothing stands between
  // "?" and "&uid=", which is still a valid key.
  it('takes the user of the last sign-in before anyone signed in, or nobody on a fresh install', async () => {
    expect(await cacheKeyFor('/user/normalquestioncate', {})).toBe('/user/normalquestioncate?&uid=');
    await appStorage.save({ key: 'lastloginuid', data: 7 });
    expect(await cacheKeyFor('/user/normalquestioncate', {})).toBe('/user/normalquestioncate?&uid=7');
  });

  it('answers a cache-only read with -2001 until a successful read with cache flag false stored the reply', async () => {
    // The cache tests use different user ids, so a reply kept by one cannot satisfy a read in
    // another.
    Token.uid = 31;
    const reply = { code: 1, msg: 'ok', time: 1700000000, data: { items: [{ id: 1, title: '如何跑步' }] } };
    server.respondWith(() => ({ body: reply }));

    const miss = await exchange('/user/normalquestion_list', { cate_id: 3, page: 1 }, true);
    // A miss is still `ok: true`, since nothing failed on the way; callers must look at the code
    // -2001. Its message comes from the storage's error text.
    expect(miss).toMatchObject({ ok: true, reply: { code: -2001 } });
    expect(miss.ok && miss.reply.msg).not.toBe('');
    expect(server.requests).toHaveLength(0);

    expect(await exchange('/user/normalquestion_list', { cate_id: 3, page: 1 }, false)).toEqual({ ok: true, reply });
    expect(await exchange('/user/normalquestion_list', { cate_id: 3, page: 1 }, true)).toEqual({ ok: true, reply });
    // Of the three calls so far, only the one with flag false reached the server.
    expect(server.requests).toHaveLength(1);
    // Another user does not see it.
    Token.uid = 32;
    expect(await exchange('/user/normalquestion_list', { cate_id: 3, page: 1 }, true)).toMatchObject({ ok: true, reply: { code: -2001 } });
  });

  // Without a flag no key is even built; with flag false the key exists, but only code 1 leads to
  // a save. The cache-only read afterwards shows that nothing was kept.
  it.each([
    ['a reply with a code other than 1, even with cache flag false', { code: 0, msg: 'no', data: null }, false],
    ['any reply sent without a cache flag', { code: 1, msg: 'ok', data: {} }, undefined],
  ])('never keeps %s', async (_name, reply, flag) => {
    Token.uid = 40;
    server.respondWith(() => ({ body: reply }));
    await exchange('/user/normalquestion_detail', { id: 9 }, flag);
    expect(await exchange('/user/normalquestion_detail', { id: 9 }, true)).toMatchObject({ ok: true, reply: { code: -2001 } });
  });
});

describe('upload', () => {
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
  // The "local" file is an address on the same test server, so one upload shows up as two
  // requests: reading the file, then posting it. The tests pick out the post by its path.
  const servePicture = (onUpload: () => object) =>
    server.respondWith((r) => (r.path.startsWith('/files/') ? { body: picture } : { body: onUpload() }));

  // Without a given name, an address ending in "/files/run-20240501.jpg" yields
  // "run-20240501.jpg".
  it.each([
    ['the name after the last "/"', undefined, 'run-20240501.jpg'],
    ['the given name', 'mapshot.jpg', 'mapshot.jpg'],
  ])('posts the file and the token as multipart, naming the file by %s', async (_name, fileName, expected) => {
    const reply = { code: 1, msg: 'ok', data: { url: 'http://cdn/u/1.jpg', filename: '/u/1.jpg' } };
    servePicture(() => reply);
    expect(await uploadExchange(`${server.url}/files/run-20240501.jpg`, fileName)).toEqual({ ok: true, reply });

    const sent = server.requests.find((r) => r.path === '/api/common/upload');
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(sent!);
    expect(parts.map((p) => p.name)).toEqual(['file', 'token']);
    // The part's content type is the fixed `type` that `sendFile` passes along, not one worked out
    // from the picture.
    expect(parts[0]).toMatchObject({ filename: expected, contentType: 'multipart/form-data', content: picture });
    expect(parts[1].content.toString()).toBe('tk-1');
  });

  // "missing" fails before anything is posted. "closed" reads its file from the live server, so
  // only the post fails. "served" gets through and meets an unreadable reply.
  it.each([
    ['the file cannot be read', 'missing', { code: 1 }, 'badData'],
    ['the server cannot be reached', 'closed', { code: 1 }, 'offline'],
    ['the reply is not JSON', 'served', '<html>busy</html>', 'badData'],
  ] as const)('answers the problem when %s', async (_name, where, uploadReply, kind) => {
    server.respondWith((r) =>
      r.path === '/files/pic.jpg' ? { body: picture } : r.path.startsWith('/files/') ? { status: 404, body: '' } : { body: uploadReply },
    );
    const send = where === 'closed' ? (await loadedAgainstClosedPort()).uploadExchange : uploadExchange;
    const done = await send(`${server.url}/files/${where === 'missing' ? 'gone.jpg' : 'pic.jpg'}`);
    expect(done.ok ? undefined : done.problem.kind).toBe(kind);
    expect(warn).toHaveBeenCalled();
    // Only the served case may post here: the unreadable file stops earlier, and the closed case
    // posts to the other address.
    expect(server.requests.filter((r) => r.path === '/api/common/upload')).toHaveLength(where === 'served' ? 1 : 0);
  });
});

describe('upload with progress', () => {
  const picture = Buffer.alloc(64 * 1024, 7);

  /** Just enough XMLHttpRequest for the upload: it posts through fetch and reports the body as sent in halves. */
  class FakeXhr {
    /**
     * Static, because `postWithProgress` creates the instance itself and the test has no hold on
     * it. Recording at `send` shows that `withCredentials` was set in time.
     */
    static sent: { url: string; withCredentials: boolean }[] = [];
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    status = 0;
    responseText = '';
    withCredentials = false;
    private url = '';
    open(_method: string, url: string) {
      this.url = url;
    }
    send(form: FormData) {
      FakeXhr.sent.push({ url: this.url, withCredentials: this.withCredentials });
      // Real `fetch` does the posting, so the server receives a true multipart body to take apart.
      // Progress is reported before `onload`, since that settles the upload.
      void fetch(this.url, { method: 'POST', body: form }).then(
        async (res) => {
          this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
          this.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
          // Status and text must be in place before `onload` runs, because the handler parses them
          // straight away.
          this.status = res.status;
          this.responseText = await res.text();
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  }

  const platformXhr = globalThis.XMLHttpRequest;
  beforeAll(() => {
    // Replacing the global is enough even though the request module is already loaded: it looks
    // the constructor up at each upload.
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = platformXhr;
  });

  it('reports the share sent and answers the reply; a reply that is not JSON is bad data', async () => {
    const reply = { code: 1, msg: 'ok', data: { url: '/uploads/a.jpg', filename: '/uploads/a.jpg' } };
    // The server's handler reads this variable at each request, so the second half can change the
    // reply without setting the handler again.
    let answer: object | string = reply;
    server.respondWith((r) => (r.path.startsWith('/files/') ? { body: picture } : { body: answer }));
    const seen: number[] = [];
    expect(await uploadExchange(`${server.url}/files/me.jpg`, undefined, { onProgress: (p) => seen.push(p) })).toEqual({ ok: true, reply });
    // 50 of 100 and 100 of 100 arrive as shares, not as byte counts.
    expect(seen).toEqual([0.5, 1]);
    // The record grows with each upload, so it is compared before the second one is sent.
    expect(FakeXhr.sent).toEqual([{ url: `${server.url}/api/common/upload`, withCredentials: true }]);
    const parts = multipartParts(server.requests.find((r) => r.path === '/api/common/upload')!);
    expect(parts.map((p) => p.name)).toEqual(['file', 'token']);

    answer = '<html>busy</html>';
    // The callback does nothing, but its presence is what selects `XMLHttpRequest` over `fetch`.
    expect(await uploadExchange(`${server.url}/files/me.jpg`, undefined, { onProgress: () => undefined })).toMatchObject({ ok: false, problem: { kind: 'badData' } });
  });
});

describe('request: the sign-in gate', () => {
  let setSignInGate: typeof RequestModule.setSignInGate;
  beforeAll(() => {
    // Comes from the same loaded module as `exchange`, so both share the one gate variable.
    ({ setSignInGate } = require('./request'));
  });
  // The gate belongs to the whole module; left in place, it would take part in later tests.
  afterEach(() => setSignInGate(undefined));

  const tokenOf = (r: RecordedRequest) => new Map(formPairs(r.body.toString())).get('token');

  // The token goes from "tk-1" to "tk-2" in `ready`, and the first request carries "tk-2" because
  // the body is built afterwards. The 401 calls `refused("tk-2")`, which sets "tk-3", and the
  // second send builds its body anew with that.
  it('waits for the renewal, and sends a request that met 401 once more with the renewed token', async () => {
    const refused: string[] = [];
    setSignInGate({
      ready: async () => {
        Token.token = 'tk-2';
      },
      refused: async (sent) => {
        refused.push(sent);
        Token.token = 'tk-3';
        return true;
      },
    });
    server.respondWith((r) =>
      tokenOf(r) === 'tk-3' ? { body: { code: 1, msg: 'ok', data: 'fine' } } : { status: 401, body: { code: 401, msg: '登录凭证无效，请重新登录', data: null } },
    );
    expect(await exchange('/run/index', {})).toEqual({ ok: true, reply: { code: 1, msg: 'ok', data: 'fine' } });
    expect(refused).toEqual(['tk-2']);
    expect(server.requests.map(tokenOf)).toEqual(['tk-2', 'tk-3']);
  });

  // When `refused` answers false, the first reply is handed on and nothing is sent again, so one
  // request is counted before the sign-in calls follow.
  it('answers the 401 when the renewal brought no new token, and leaves the sign-in\'s own calls alone', async () => {
    const gate = { ready: jest.fn(async () => undefined), refused: jest.fn(async () => false) };
    setSignInGate(gate);
    server.respondWith(() => ({ status: 401, body: { code: 401, msg: 'expired', data: null } }));
    expect(await exchange('/run/index', {})).toMatchObject({ ok: true, reply: { code: 401 } });
    expect(server.requests).toHaveLength(1);
    await exchange('/token/refresh', { source: 'android' });
    await exchange('/user/login', { account: 'a', password: 'b' });
    // Still one call each after three exchanges: `/token/refresh` and `/user/login` bypass the
    // gate even on a 401. Otherwise a renewal would wait for itself.
    expect(gate.ready).toHaveBeenCalledTimes(1);
    expect(gate.refused).toHaveBeenCalledTimes(1);
  });
});
