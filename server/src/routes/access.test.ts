/*
 * Checks which callers the API turns away, and that a refused call changes nothing. One server and
 * its tokens, made in beforeAll, serve the whole file; a table of endpoints is crossed with the
 * kinds of bad token, and two further tests cover rights that depend on the account. Not being
 * signed in answers 401, while a signed-in account without the right gets code 0 and a message.
 */
import { dataOf, startTestServer, TestServer } from '../testing/harness';
import { runParams } from '../testing/runs';
import { localSeconds } from '../domain/chinaTime';

// Every endpoint that needs a sign-in, with parameters that would otherwise succeed.
const SIGNED_IN: [string, Record<string, string | number>][] = [
  ['/user/info', { user_id: '' }],
  ['/user/logout', {}],
  ['/user/profile', { nickname: '改名', height: 170, weight: 60 }],
  ['/token/check', {}],
  ['/token/refresh', {}],
  ['/user.score/sign', {}],
  ['/user.score/logs', { page: 0 }],
  ['/run/index', {}],
  ['/run/getroute', { lat: 30.506, lng: 114.403 }],
  ['/run/ranklist', { way: 'week', limit: 50 }],
  ['/run.record/create', runParams(localSeconds(2026, 12, 23, 7, 0))],
  ['/run.record/lists', { year: 2026, status: '', user_id: '', page: 1 }],
  ['/run.record/detail', { id: 1 }],
  ['/run.node/lists', { page: 1 }],
  ['/run.node/edit', { id: 1, name: '图书馆', lat: '30.600000', lng: '114.500000', remarks: '', status: 'normal' }],
];

/**
 * These two leave out the expired-token case only, so the 15 endpoints give 15 × 3 − 2 = 43 cases.
 */
const RENEWABLE = ['/token/refresh', '/user/logout'];

let server: TestServer;
let expired: string;
let student: string;

/** What a refused call must leave untouched. */
async function snapshot() {
  // Read from the store directly, so no token is involved. The four parts are what the profile,
  // run, score and check point calls of the table would change.
  const s = server.store;
  return {
    profile: await s.users.profile(1),
    records: await s.records.totals(1, null),
    scores: await s.scores.logs(1, 0, 100),
    node: await s.nodes.find(1),
  };
}

beforeAll(async () => {
  server = await startTestServer();
  expired = await server.login('20230001');
  // Two hours on, the first token has expired. The second sign-in must come after this step, or
  // its token would be as old as the first.
  server.clock.advance(7200000);
  student = await server.login('20230001');
});
afterAll(() => server.close());

describe('access', () => {
  // The table is built while describe runs, before beforeAll has signed anyone in. Each row
  // therefore holds a function that reads the token when its test runs; the plain value would
  // still be undefined here.
  const cases = SIGNED_IN.flatMap(([path, params]) => [
    [path, 'no token', params, () => ({})],
    // A sign-in is renewed, and ended, also after its token has expired.
    ...(RENEWABLE.includes(path) ? [] : [[path, 'an expired token', params, () => ({ token: expired })]]),
    [path, 'a made-up token', params, () => ({ token: 'a'.repeat(64) })],
  ]) as [string, string, Record<string, string | number>, () => Record<string, string>][];

  it.each(cases)('%s with %s answers 401 and changes nothing', async (path, _name, params, auth) => {
    const before = await snapshot();
    expect(await server.api(path, { ...params, ...auth() })).toMatchObject({ code: 401, data: null });
    expect(await snapshot()).toEqual(before);
  });

  it("keeps another student's track from a student, not from the school's staff", async () => {
    const owner = await server.login('20230002');
    const id = dataOf<{ id: number }>(
      await server.api('/run.record/create', { token: owner, ...runParams(localSeconds(2026, 12, 23, 7, 0)) }),
    ).id;
    // The two refusals differ: a record that exists but belongs to another names who may see it,
    // an id that was never given out reads as not found.
    expect(await server.api('/run.record/detail', { token: student, id })).toMatchObject({ code: 0, msg: '该跑步记录仅本人和老师可见' });
    expect(await server.api('/run.record/detail', { token: student, id: id + 1000 })).toMatchObject({ code: 0, msg: '记录不存在' });
    expect(await server.api('/run.record/detail', { token: owner, id })).toMatchObject({ code: 1, data: { id } });
    const teacher = await server.login('10001');
    expect(await server.api('/run.record/detail', { token: teacher, id })).toMatchObject({ code: 1, data: { id } });
  });

  it('lets only school and admin accounts move a check point', async () => {
    const edit = { id: 1, name: '图书馆北门', lat: '30.506100', lng: '114.403100', remarks: '', status: 'normal' };
    // Taken before the refused edit, so the comparison after it proves that the student moved
    // nothing.
    const before = await server.store.nodes.find(1);
    expect(await server.api('/run.node/edit', { token: student, ...edit })).toMatchObject({
      code: 0,
      msg: '没有修改打卡点的权限',
    });
    expect(await server.store.nodes.find(1)).toEqual(before);
    // Both accounts send the same edit, so the second one also shows that an edit which changes
    // nothing is accepted.
    for (const account of ['10001', '90001']) {
      const token = await server.login(account);
      expect(await server.api('/run.node/edit', { token, ...edit })).toMatchObject({
        code: 1,
        data: { id: 1, name: '图书馆北门', lat: '30.506100', lng: '114.403100', status: 'normal' },
      });
    }
  });
});
