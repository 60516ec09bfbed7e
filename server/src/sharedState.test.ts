import fs from 'node:fs';
import path from 'node:path';

import { localSeconds } from './domain/chinaTime';
import { OUTBOX_FILE } from './services/smsSender';
import { sendOpenCode, solvedCaptcha } from './testing/outbox';
import { dataOf, PASSWORD, rawSql, startTestServer, TestServer } from './testing/harness';
import { runParams } from './testing/runs';

// Two servers on one data folder stand for two server processes behind a load balancer: whatever a request
// leaves behind through one must hold through the other.
let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  a = await startTestServer({ extraStudents: 6 });
  b = await startTestServer({ sharing: a });
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});

const both = () => [a, b];
const advance = (ms: number) => both().forEach((s) => s.clock.advance(ms));
const login = (s: TestServer, account: string, password: string) =>
  s.api('/user/login', { account, password, source: 'android' });

describe('two server processes on one store', () => {
  it('count the failed sign-ins of an account together', async () => {
    for (let i = 0; i < 5; i++) {
      expect(await login(both()[i % 2], '20230002', `guess-${i}`)).toMatchObject({ msg: '账号或密码错误' });
    }
    for (const s of both()) expect(await login(s, '20230002', PASSWORD)).toMatchObject({ code: 0, msg: '登录失败次数过多，请15分钟后再试' });
    advance(16 * 60000);
    expect(await login(b, '20230002', PASSWORD)).toMatchObject({ code: 1 });
  });

  it('accept each other\'s tokens, and a sign-out through one ends it in the other', async () => {
    const token = await a.login('20230001');
    expect(await b.api('/token/check', { token })).toMatchObject({ code: 1 });
    const renewed = dataOf<{ token: string }>(await b.api('/token/refresh', { token, source: 'android' })).token;
    expect(await a.api('/user/info', { token: renewed })).toMatchObject({ code: 1 });
    expect(await b.api('/user/logout', { token: renewed })).toMatchObject({ code: 1 });
    expect(await a.api('/user/info', { token: renewed })).toMatchObject({ code: 401 });
  });

  it('end a sign-in the other has just checked, at once, however it ends', async () => {
    const ok = (r: unknown) => expect(r).toMatchObject({ code: 1 });
    const signedOut = (r: unknown) => expect(r).toMatchObject({ code: 401 });
    // A renewed token ends where the old one was checked when the new one is first used.
    const old = await a.login('20230103');
    ok(await a.api('/token/check', { token: old }));
    const renewed = dataOf<{ token: string }>(await b.api('/token/refresh', { token: old, source: 'android' })).token;
    ok(await a.api('/token/check', { token: old }));
    ok(await b.api('/token/check', { token: renewed }));
    signedOut(await a.api('/token/check', { token: old }));
    // A new password ends the user's other sign-ins.
    const [here, there] = [await b.login('20230104'), await a.login('20230104')];
    ok(await a.api('/token/check', { token: there }));
    const newpassword = 'changed2026';
    ok(await b.api('/user/changepwd', { token: here, oldpassword: PASSWORD, newpassword, renewpassword: newpassword }));
    signedOut(await a.api('/token/check', { token: there }));
    ok(await a.api('/token/check', { token: here }));
  });

  it('see a user moved to another group at once', async () => {
    const token = await a.login('20230105');
    const create = () => a.api('/run.classes/create', { token, name: '晨跑一班' });
    expect(await create()).toMatchObject({ code: 0, msg: '只有教师和管理员可以创建班级' });
    const sql = await rawSql(b);
    try {
      await sql.exec("UPDATE users SET group_id = 3 WHERE account = '20230105'");
    } finally {
      await sql.close();
    }
    expect(await create()).toMatchObject({ code: 1 });
  });

  it('show the same ranking at once after a run stored through either', async () => {
    const today = async (s: TestServer, token: string) =>
      dataOf<{ username: string; total_distance: number; nums: number }[]>(
        await s.api('/run/ranklist', { token, way: 'today', limit: 50 }),
      ).map((e) => [e.username, e.total_distance, e.nums]);
    const [ta, tb] = [await a.login('20230001'), await b.login('10001')];
    expect(await today(b, tb)).toEqual([]);
    expect(await a.api('/run.record/create', { token: ta, ...runParams(localSeconds(2026, 12, 23, 7, 0)) })).toMatchObject({ code: 1 });
    expect(await today(b, tb)).toEqual([['20230001', 2.2, 1]]);
    expect(await b.api('/run.record/create', { token: tb, ...runParams(localSeconds(2026, 12, 23, 7, 30), { distance: '2.3' }) })).toMatchObject({ code: 1 });
    const seen = await today(a, ta);
    expect(seen).toEqual([['10001', 2.3, 1], ['20230001', 2.2, 1]]);
    expect(await today(b, tb)).toEqual(seen);
    // What a ranking shows of a runner changes with the runner.
    const names = async (s: TestServer, token: string) =>
      dataOf<{ nickname: string }[]>(await s.api('/run/ranklist', { token, way: 'today', limit: 50 })).map((e) => e.nickname);
    expect(await a.api('/user/profile', { token: ta, nickname: '晨跑者' })).toMatchObject({ code: 1 });
    for (const [s, token] of [[a, ta], [b, tb]] as const) expect((await names(s, token))[1]).toBe('晨跑者');
  });

  it('show a runner\'s records at once after a run stored through either', async () => {
    const token = await a.login('20230001');
    const listed = async (s: TestServer) =>
      dataOf<{ recordList: { start_time: number }[] }>(
        await s.api('/run.record/lists', { token, year: '', status: '', user_id: '', page: 1 }),
      ).recordList.map((r) => r.start_time);
    const [first, second] = [localSeconds(2026, 12, 22, 7, 0), localSeconds(2026, 12, 22, 18, 0)];
    const before = await listed(b);
    expect(await a.api('/run.record/create', { token, ...runParams(first) })).toMatchObject({ code: 1 });
    const newestFirst = (...starts: number[]) => [...before, ...starts].sort((x, y) => y - x);
    expect(await listed(b)).toEqual(newestFirst(first));
    expect(await b.api('/run.record/create', { token, ...runParams(second) })).toMatchObject({ code: 1 });
    for (const s of both()) expect(await listed(s)).toEqual(newestFirst(first, second));
  });

  it('store a run sent to both at once once', async () => {
    const token = await a.login('90001');
    const run = runParams(localSeconds(2026, 12, 23, 8, 0));
    const replies = await Promise.all([...both(), ...both()].map((s) => s.api('/run.record/create', { token, ...run })));
    const ids = new Set(replies.map((r) => dataOf<{ id: number }>(r).id));
    expect(ids.size).toBe(1);
    expect(replies.filter((r) => r.msg === '提交成功')).toHaveLength(1);
  });

  it('keep one SMS limit and accept an image code and a text code made by the other', async () => {
    const mobile = '13900001111';
    expect(await b.api('/sms/send', { mobile, event: 'register', ...(await solvedCaptcha(a)) })).toMatchObject({ code: 1 });
    expect(await sendOpenCode(b, mobile, 'register')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' });
    const outbox = fs.readFileSync(path.join(a.dataDir, OUTBOX_FILE), 'utf8');
    const captcha = /验证码是(\d{6})/.exec(outbox)?.[1] ?? '';
    const r = await b.api('/user/register', { mobile, password: 'newpass2026', captcha, source: 'android' });
    expect(r).toMatchObject({ code: 1 });
    expect(await login(a, mobile, 'newpass2026')).toMatchObject({ code: 1 });
  });
});
