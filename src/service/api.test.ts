/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the test server has its port */
import type { DeviceParams } from '../platform/device';
import type * as ApiModule from './api';
import type * as TokenModule from './token';
import { formPairs, multipartParts, nodeFetch, RecordingServer, startRecordingServer } from './testing/recordingServer';

/**
 * Filled in by `beforeAll` once the test server is listening. The `mock` prefix matters: Jest's
 * Babel transform hoists `jest.mock` calls above the other code and rejects a factory that refers
 * to an outside variable without that prefix.
 */
let mockServerUrl = '';
jest.mock('../platform/serverAddress', () => ({
  // A getter rather than a plain value, so the address is looked up whenever the property is read.
  // A plain property would keep whatever `mockServerUrl` held when the factory ran.
  get serverAddress() {
    return mockServerUrl;
  },
}));
/**
 * These seven fields carry the same names, in the same order, as the entries of `APPENDED` after
 * `token`. Changing a field here means checking that list too.
 */
const mockDevice: DeviceParams = {
  os: 'ios',
  deviceId: 'dev',
  devicename: 'iPhone15,2',
  brand: 'Apple',
  manufacturer: 'Apple',
  osversion: '17.4',
  emulator: false,
};
// `9.9.9` is the value the tests expect in the `version` pair. `getDeviceParams` reads
// `mockDevice` only when called, so hoisting this mock above the constant does no harm.
jest.mock('../platform/device', () => ({ appVersion: '9.9.9', getDeviceParams: async () => mockDevice }));
// `platformName` is what `token.refresh` sends as its `source`, hence the `source=ios` fixed value
// in its catalogue row.
jest.mock('../platform/os', () => ({ isAndroid: false, isIOS: true, isWeb: false, platformName: 'ios' }));
// The web variant of the upload runs here although the mocked platform says iOS. `requireActual`
// loads the real module, so the upload test exercises a real multipart request.
jest.mock('../platform/uploadFile', () => jest.requireActual('../platform/uploadFile.web'));

/**
 * Names of the pairs expected after an operation's own parameters and the version. The catalogue
 * test compares them as an exact, ordered tail, so an additional, missing or moved field fails it
 * for the rows of the table.
 */
const APPENDED = ['token', 'os', 'deviceId', 'devicename', 'brand', 'manufacturer', 'osversion', 'emulator'];

type Entry = {
  /**
   * Dotted route into `Server`, as `operation` walks it; `run.node.add` goes through two groups.
   * It need not resemble the path: `turn.lists` goes to `/turn/index`.
   */
  op: string;
  path: string;
  /**
   * Names separated by single spaces, in the order of both the arguments and the sent pairs; an
   * empty string means none. Cache flags are left out because they are not sent as fields.
   */
  params: string;
  /**
   * Present only on GET rows; without it the test expects POST and looks for the pairs in the body
   * instead of the query.
   */
  get?: true;
  /** Values the operation sends without taking them as arguments. */
  fixed?: string[];
};

// The server's endpoint list: operation, path, the parameters in order, GET where it is one.
const CATALOGUE: Entry[] = [
  { op: 'address.areas', path: '/address/areas', params: 'version' },
  { op: 'address.province', path: '/address/province', params: '' },
  { op: 'address.city', path: '/address/city', params: 'province' },
  { op: 'address.area', path: '/address/area', params: 'city' },
  { op: 'address.getshopaddrlist', path: '/address/getshopaddrlist', params: '' },
  { op: 'address.add_addr', path: '/address/add_addr', params: 'name phone region_id detail' },
  { op: 'address.addrdetail', path: '/address/addrdetail', params: 'address_id' },
  { op: 'address.addrsave', path: '/address/addrsave', params: 'address_id name phone region_id detail' },
  { op: 'address.addrdel', path: '/address/addrdel', params: 'address_id' },
  { op: 'captcha.create', path: '/captcha/create', params: '', get: true },
  { op: 'captcha.check', path: '/captcha/check', params: '' },
  { op: 'common.version', path: '/common/version', params: 'version platform' },
  { op: 'user.login', path: '/user/login', params: 'account password source' },
  { op: 'user.logout', path: '/user/logout', params: '' },
  { op: 'user.third', path: '/user/third', params: 'code platform' },
  { op: 'user.wxmp_bindphone', path: '/user/wxmp_bindphone', params: 'mobile openid captcha' },
  { op: 'user.wxmp_unbindphone', path: '/user/wxmp_unbindphone', params: 'mobile captcha' },
  {
    op: 'user.withdraw',
    path: '/user/withdraw',
    params: 'amount realname type alipay_account trade_password source',
  },
  { op: 'user.withdrawlist', path: '/user/withdrawlist', params: 'page' },
  { op: 'user.check_invite_code', path: '/user/check_invite_code', params: 'invitecodemobile' },
  { op: 'user.register', path: '/user/register', params: 'mobile password captcha source referrer_id openid' },
  { op: 'user.resetpwd', path: '/user/resetpwd', params: 'mobile newpassword captcha' },
  { op: 'user.profile', path: '/user/profile', params: 'avatar nickname bio height weight' },
  { op: 'user.userinfo', path: '/user/info', params: 'user_id' },
  { op: 'user.changemobile', path: '/user/changemobile', params: 'mobile captcha password' },
  { op: 'user.changepwd', path: '/user/changepwd', params: 'oldpassword newpassword renewpassword' },
  { op: 'user.resettradpwd', path: '/user/resettradpwd', params: 'mobile newpassword captcha' },
  { op: 'user.lists', path: '/user/lists', params: '' },
  { op: 'user.content', path: '/user/content', params: 'content thumbs typeid' },
  { op: 'user.normalquestioncate', path: '/user/normalquestioncate', params: '' },
  { op: 'user.normalquestion_list', path: '/user/normalquestion_list', params: 'cate_id page' },
  { op: 'user.normalquestion_detail', path: '/user/normalquestion_detail', params: 'id' },
  { op: 'user.service_list', path: '/user/service_list', params: 'type' },
  { op: 'member.online_service', path: '/member/online_service', params: '' },
  { op: 'member.mymsg', path: '/member/mymsg', params: 'type page' },
  { op: 'member.setmymsgread', path: '/member/setmymsgread', params: 'id' },
  { op: 'member.getregionlist', path: '/member/getregionlist', params: 'type city_id' },
  { op: 'member.agentlevel_filter', path: '/member/agentlevel_filter', params: '' },
  { op: 'member.mygroup', path: '/member/mygroup', params: 'mobile agentlevel_filter city_id region_id page' },
  { op: 'member.mygroup_detail', path: '/member/mygroup_detail', params: 'user_id' },
  { op: 'member.mysale', path: '/member/mysale', params: 'date list_type page' },
  { op: 'member.inoutcome', path: '/member/inoutcome', params: 'page' },
  { op: 'token.check', path: '/token/check', params: '' },
  { op: 'token.refresh', path: '/token/refresh', params: '', fixed: ['source=ios'] },
  { op: 'sms.send', path: '/sms/send', params: 'mobile event captcha_key captcha_code' },
  { op: 'sms.reg', path: '/sms/reg', params: '' },
  { op: 'pay.paybybalance', path: '/pay/paybybalance', params: 'ordersn passwordforpay' },
  { op: 'pay.pre_pay', path: '/pay/pre_pay', params: 'ordersn' },
  { op: 'pay.create_prepaidorder', path: '/pay/create_prepaidorder', params: 'type subject cardnum password amount' },
  { op: 'pay.get_paycostproinfo', path: '/pay/get_paycostproinfo', params: 'type', get: true },
  {
    op: 'pay.create_consumerorder',
    path: '/pay/create_consumerorder',
    params: 'type subject proid num phoneno cardno account',
  },
  { op: 'pay.pay_complete', path: '/pay/pay_complete', params: 'ordersn type' },
  { op: 'discover.index', path: '/discover/index', params: '' },
  { op: 'archives.index', path: '/discover.archives/index', params: 'model channel page' },
  { op: 'archives.detail', path: '/discover.archives/detail', params: 'id diyname page' },
  { op: 'turn.lists', path: '/turn/index', params: 'page' },
  { op: 'classes.create', path: '/run.classes/create', params: 'name nickname remark' },
  { op: 'classes.lists', path: '/run.classes/lists', params: 'turn_id page' },
  { op: 'classes.join', path: '/run.classes/join', params: 'classes_id' },
  { op: 'classes.quick', path: '/run.classes/quick', params: 'classes_id' },
  { op: 'classes.kick', path: '/run.classes/kick', params: 'classes_id user_id' },
  { op: 'classes.detail', path: '/run.classes/detail', params: 'classes_id' },
  { op: 'classes.members', path: '/run.classes/members', params: 'classes_id' },
  { op: 'comment.create', path: '/run.comment/create', params: 'dynamic_id pid content' },
  { op: 'comment.like', path: '/run.comment/like', params: 'id' },
  { op: 'comment.removelike', path: '/run.comment/removelike', params: 'id' },
  { op: 'comment.delete', path: '/run.comment/delete', params: 'id' },
  { op: 'comment.lists', path: '/run.comment/lists', params: 'dynamic_id page pid level last_id' },
  { op: 'dynamic.create', path: '/run.dynamic/create', params: 'content description address lat lng images request_key' },
  { op: 'dynamic.detail', path: '/run.dynamic/detail', params: 'id' },
  { op: 'dynamic.delete', path: '/run.dynamic/delete', params: 'id' },
  { op: 'dynamic.like', path: '/run.dynamic/like', params: 'id' },
  { op: 'dynamic.removelike', path: '/run.dynamic/removelike', params: 'id' },
  { op: 'dynamic.recommend_list', path: '/run.dynamic/recommend_list', params: 'page last_id' },
  { op: 'dynamic.new_list', path: '/run.dynamic/new_list', params: 'page last_id' },
  { op: 'dynamic.follow_list', path: '/run.dynamic/follow_list', params: 'page last_id' },
  { op: 'dynamic.like_list', path: '/run.dynamic/like_list', params: 'id page' },
  { op: 'dynamic.user_list', path: '/run.dynamic/user_list', params: 'user_id page last_id' },
  { op: 'follow.follows', path: '/run.follow/follows', params: 'user_id page' },
  { op: 'follow.fans', path: '/run.follow/fans', params: 'user_id page' },
  { op: 'follow.add', path: '/run.follow/add', params: 'to_user_id' },
  { op: 'follow.delete', path: '/run.follow/delete', params: 'to_user_id' },
  {
    op: 'record.create',
    path: '/run.record/create',
    params:
      'route_id start_lat start_lng end_lat end_lng path_line distance duration starttime endtime calorie speed ' +
      'pace steps status mapshot touch_id remarks currentIndex',
  },
  { op: 'record.add', path: '/run.record/add', params: 'route_id lat lng' },
  {
    op: 'record.update',
    path: '/run.record/update',
    params: 'id lat lng path_line distance duration calorie speed pace steps status mapshot remarks',
  },
  { op: 'record.report', path: '/run.record/report', params: 'user_id' },
  { op: 'record.lists', path: '/run.record/lists', params: 'year status user_id page' },
  { op: 'record.detail', path: '/run.record/detail', params: 'id' },
  { op: 'run.index', path: '/run/index', params: '' },
  { op: 'run.getroute', path: '/run/getroute', params: 'lat lng' },
  { op: 'run.ranklist', path: '/run/ranklist', params: 'way limit' },
  { op: 'run.node.add', path: '/run.node/add', params: 'name lat lng remarks' },
  { op: 'run.node.edit', path: '/run.node/edit', params: 'id name lat lng remarks status' },
  { op: 'run.node.delete', path: '/run.node/delete', params: 'id' },
  { op: 'run.node.lists', path: '/run.node/lists', params: 'page' },
  { op: 'map.campus', path: '/run.map/campus', params: '' },
  { op: 'map.update', path: '/run.map/update', params: 'geojson' },
  { op: 'score.sign', path: '/user.score/sign', params: '' },
  { op: 'score.logs', path: '/user.score/logs', params: 'page' },
];

/**
 * The cache test looks these names up in `CATALOGUE` with a non-null assertion, so a name added
 * here needs a row there as well.
 */
const CACHED_OPS = ['user.normalquestioncate', 'user.normalquestion_list', 'user.normalquestion_detail'];

/**
 * Deliberately loose, so that a list of strings built from a row can be spread into any operation.
 * The compiler therefore checks no argument counts on these calls; the assertions on the recorded
 * request do.
 */
type Operation = (...args: unknown[]) => Promise<unknown>;

let server: RecordingServer;
/**
 * The type comes from a type-only import, which is erased and loads nothing. The value arrives
 * through `require` in `beforeAll`.
 */
let Server: typeof ApiModule.Server;
let Token: typeof TokenModule.Token;
/**
 * Taken while the file is evaluated, before `beforeAll` replaces the global, so that `afterAll`
 * can put it back.
 */
const platformFetch = globalThis.fetch;

// The order counts: the fetch replacement and the server address are both in place before the
// modules are required, so code that reads either while loading gets the test's values.
beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  server = await startRecordingServer();
  mockServerUrl = server.url;
  // The outer parentheses are required, since a statement beginning with a brace would be parsed
  // as a block and not as a destructuring assignment.
  ({ Server } = require('./api'));
  ({ Token } = require('./token'));
  // Both `require` calls use the same Jest module registry, so this is the `Token` the request
  // code sees. The `userinfo` test relies on the value when it expects `token=tok`.
  Token.token = 'tok';
});

afterAll(async () => {
  // Restored before the wait for the server to close, so the global is put back even if closing
  // fails.
  globalThis.fetch = platformFetch;
  await server.close();
});

// Tests count the requests or read the first one, so they depend on not seeing those of an earlier
// test.
beforeEach(() => server.reset());

function operation(op: string): Operation {
  // Walks one name at a time: `run.node.add` reads `Server.run`, then `.node`, then `.add`. The
  // optional chaining turns a missing group into undefined, so a misspelt row ends in the error
  // below, which names the operation, and not in a bare TypeError.
  const found = op.split('.').reduce<unknown>((at, name) => (at as Record<string, unknown>)?.[name], Server);
  if (typeof found !== 'function') throw new Error(`Server.${op} does not exist`);
  return found as Operation;
}

/**
 * Flattens the nested groups into dotted names by recursion: `run` passes on the prefix `run.`,
 * `node` extends it to `run.node.`, and `add` becomes `run.node.add`. It expects every value to be
 * a function or a group; a string leaf would recurse without end.
 */
function operationNames(group: object, prefix = ''): string[] {
  return Object.entries(group).flatMap(([name, value]) =>
    typeof value === 'function' ? [`${prefix}${name}`] : operationNames(value as object, `${prefix}${name}.`),
  );
}

describe('Server', () => {
  it('has exactly the operations of the catalogue (and the upload, the identity verification, closing a class and reporting)', () => {
    // Operations that do not fit the table's scheme or are left out of it. `user.certify`, for
    // one, takes a single object and not positional values.
    const extras = ['common.upload', 'user.certify', 'classes.setclosed', 'report.create'];
    // Compares in both directions: an operation without a row fails, and so does a row without an
    // operation. Sorting makes the order of declaration irrelevant, while a duplicate row would
    // still show up as an additional element.
    expect(operationNames(Server).sort()).toEqual([...CATALOGUE.map((e) => e.op), ...extras].sort());
  });

  it('sends a report to /run.report/create with the kind, the id and the reason', async () => {
    await Server.report.create('comment', 42, '垃圾广告');
    const [sent] = server.requests;
    expect(sent.path).toBe('/api/run.report/create');
    // Only the first three pairs are compared, as the version and the appended fields follow them.
    // The number 42 arrives as text, and the Chinese reason must survive form encoding and
    // decoding.
    expect(formPairs(sent.body.toString()).slice(0, 3)).toEqual([['type', 'comment'], ['id', '42'], ['reason', '垃圾广告']]);
  });

  it('sends the identity form to /user/certify in the order of its fields', async () => {
    // `height` is empty on purpose: the comparison below expects an empty field to be sent as a
    // pair, not dropped. The key order here is the order expected on the wire.
    const form = { type: '1', office: '艺术设计', name: '林小雨', no: '20239002', gender: '女', height: '', weight: '96', grade: '2023级' };
    await Server.user.certify(form);
    const [sent] = server.requests;
    expect(sent.path).toBe('/api/user/certify');
    expect(formPairs(sent.body.toString()).slice(0, 8)).toEqual(Object.entries(form));
  });

  it.each(CATALOGUE)('$op sends $path with its parameters in order', async ({ op, path, params, get, fixed }) => {
    // Splitting an empty string gives one empty name, which the filter removes, so a row without
    // parameters calls its operation with no arguments.
    const names = params.split(' ').filter(Boolean);
    // Each value holds its name and position, for instance `mobile:0`, `captcha:1`, `password:2`
    // for `user.changemobile`. Two swapped arguments therefore show up as wrong values.
    const args = names.map((name, i) => `${name}:${i}`);
    await operation(op)(...args);

    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe(get ? 'GET' : 'POST');
    expect(sent.path).toBe(`/api${path}`);
    const pairs = formPairs(get ? sent.query : sent.body.toString());
    // Fixed values come after the arguments. For `token.refresh` there are no arguments, so the
    // list is just `source=ios`.
    const own = [...names.map((name, i) => `${name}=${args[i]}`), ...(fixed ?? [])];
    // The app version is expected only where the operation has a parameter of its own and none is
    // called `version`. So `turn.lists` expects `page=page:0` and then `version=9.9.9`,
    // `address.areas` expects only its own `version=version:0`, and `address.province` expects
    // neither.
    const version = own.length > 0 && !names.includes('version') ? ['version=9.9.9'] : [];
    expect(pairs.map(([n, v]) => `${n}=${v}`).slice(0, own.length + version.length)).toEqual([...own, ...version]);
    // Everything left over must be exactly the appended names. Only names are compared here, not
    // the values.
    expect(pairs.slice(own.length + version.length).map(([n]) => n)).toEqual(APPENDED);
  });

  it.each(CACHED_OPS)('%s takes the cache flag as its last argument and answers from the cache', async (op) => {
    const entry = CATALOGUE.find((e) => e.op === op)!;
    const args = entry.params.split(' ').filter(Boolean);
    const reply = { code: 1, msg: 'ok', data: { op } };
    server.respondWith(() => ({ body: reply }));
    // A cache-only read that finds nothing still resolves with `ok: true`; the miss shows in the
    // reply code -2001. For `user.normalquestioncate` this also relies on the catalogue test,
    // which makes the same call without a flag, having left no entry behind.
    expect(await operation(op)(...args, true)).toMatchObject({ ok: true, reply: { code: -2001 } });
    // With `false` the request goes out and its reply is kept, which is what the next line reads
    // back.
    expect(await operation(op)(...args, false)).toEqual({ ok: true, reply });
    expect(await operation(op)(...args, true)).toEqual({ ok: true, reply });
    // Three calls, one request: neither read with `true` may reach the server, whether it misses
    // or hits.
    expect(server.requests).toHaveLength(1);
  });

  it('marks a record of the demo simulator after its 19 fields, and only such a record', async () => {
    const fields = Array.from({ length: 19 }, (_, i) => `f${i}`);
    // The 19 values `f0` to `f18` fill the ordinary parameters, and `'1'` is the optional
    // twentieth, `simulated`. The other half of the title is covered by the catalogue row, which
    // passes 19 values and expects the version directly after `currentIndex`.
    await operation('record.create')(...fields, '1');
    const pairs = formPairs(server.requests[0].body.toString());
    expect(pairs[19]).toEqual(['simulated', '1']);
    expect(pairs[18]).toEqual(['currentIndex', 'f18']);
  });

  it('asks for the signed-in user when userinfo gets no id', async () => {
    await Server.user.userinfo();
    // The missing id is sent as an empty `user_id=` and not left out. The pattern is anchored at
    // the start, so it also fixes the order: own field, version, token.
    expect(server.requests[0].body.toString()).toMatch(/^user_id=&version=9\.9\.9&token=tok&/);
  });

  it('uploads through /common/upload', async () => {
    // Paths other than the upload endpoint get the body `x`, because the file to upload is itself
    // addressed by a URL on this server.
    server.respondWith((r) => (r.path === '/api/common/upload' ? { body: { code: 1, msg: 'ok', data: {} } } : { body: 'x' }));
    expect(await Server.common.upload(`${server.url}/a/b.jpg`)).toMatchObject({ ok: true, reply: { code: 1 } });
    // Searched for by path and not taken by index, so a request for the source file may come
    // before it.
    const sent = server.requests.find((r) => r.path === '/api/common/upload')!;
    // No file name is passed, so `b.jpg` has to come from the last segment of the address. The
    // form consists of the file and then the token, without the device fields that ordinary
    // requests carry; a plain field has no filename.
    expect(multipartParts(sent).map((p) => [p.name, p.filename])).toEqual([
      ['file', 'b.jpg'],
      ['token', undefined],
    ]);
  });
});
