/*
 * Runs the user routes against a test server with its demo accounts: signing in, reading one's own
 * and another's record, saving the profile and signing out. Requests go through the server's api
 * helper, and dataOf takes the typed data out of a reply. Refusals by a route's checks are matched
 * by code 0 and the exact message, while an ended token answers code 401. Expectations such as
 * nicknames and a weight of 65 rest on the demo data.
 */
import { hashPassword } from '../domain/password';
import { member, uploaded } from '../testing/feed';
import { dataOf, PASSWORD, serverForTests } from '../testing/harness';

type UserInfo = Record<string, unknown> & { id: number; token: string; group: { diyname: string } };

const server = serverForTests();

describe('user/login', () => {
  it('answers the whole user record with a token and cdnurl', async () => {
    const r = await server().api('/user/login', { account: '20230002', password: 'test-pass-1', source: 'android' });
    expect(r).toMatchObject({ code: 1, data: { siginfo: '' } });
    const info = dataOf<{ userinfo: UserInfo }>(r).userinfo;
    for (const field of ['id', 'nickname', 'avatar', 'gender', 'mobile', 'height', 'weight', 'score', 'office', 'group',
      'group_id', 'follows', 'fans', 'dynamics', 'runs', 'rules', 'isfinger', 'is_real', 'token', 'expires_in',
      'expiretime', 'cdnurl']) {
      expect(info).toHaveProperty(field);
    }
    // expires_in is in milliseconds and expiretime in whole seconds, both for the same two hours:
    // with the clock at 1,000,500 ms the expected expiretime is 1000 + 7200 = 8200.
    expect(info).toMatchObject({
      isfinger: 1,
      expires_in: 7200000,
      expiretime: Math.floor(server().clock.now() / 1000) + 7200,
      cdnurl: server().baseUrl,
      group: { id: 1, name: '学生', diyname: 'student' },
      office: { name: '外国语学院' },
      runs: { distance: 0, total: 0, week: { distance: 0, total: 0, finish: 0, fail: 0 }, turn: { total: 0 } },
      rules: { run_distance: 2, run_time: { time1: '06:00-08:30', time2: '16:00-22:00' }, sign_radius: 20 },
    });
    expect(info.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // An unknown account and a wrong password get the same message, so the reply does not tell which
  // accounts exist. The third account fails the route's ACCOUNT pattern and is not looked up at
  // all; the empty values are refused while the parameters are read.
  it.each([
    ['20230001', 'lopeka-wrong', '账号或密码错误'],
    ['nobody', 'test-pass-1', '账号或密码错误'],
    ["' OR 1=1 --", 'test-pass-1', '账号或密码错误'],
    ['', 'test-pass-1', '账号不能为空'],
    ['20230001', '', '密码不能为空'],
  ])('refuses %p / %p', async (account, password, msg) => {
    expect(await server().api('/user/login', { account, password })).toMatchObject({ code: 0, msg, data: null });
  });

  it.each([
    ['10001', 'school', 3],
    ['90001', 'admin', 4],
  ])('gives staff account %s the group %s', async (account, diyname, groupId) => {
    const r = await server().api('/user/login', { account, password: 'test-pass-1' });
    expect(dataOf<{ userinfo: UserInfo }>(r).userinfo).toMatchObject({ group: { diyname }, group_id: groupId });
  });
});

describe('user/info', () => {
  it('answers the own record for an empty user_id and a public one for another user', async () => {
    const token = await server().login('20230001');
    const own = dataOf<UserInfo>(await server().api('/user/info', { token, user_id: '' }));
    expect(own).toMatchObject({ nickname: '张晓明', rules: { run_distance: 2 } });
    expect(own).toHaveProperty('mobile');
    // The user's own record just made must not be what another one is shown.
    const theirs = await server().login('20230002');
    expect(dataOf<UserInfo>(await server().api('/user/info', { token: theirs, user_id: '' }))).toHaveProperty('mobile');
    const other = dataOf<UserInfo>(await server().api('/user/info', { token, user_id: 2 }));
    expect(other).toMatchObject({ id: 2, nickname: '李思雨', runs: { total: 0 } });
    expect(other).not.toHaveProperty('mobile');
    expect(other).not.toHaveProperty('isfinger');
  });

  // 9999 is a valid id, so it gets as far as the store and finds nobody; 'abc' is refused while
  // the parameters are read.
  it('refuses an unknown user and a bad id', async () => {
    const token = await server().login('20230001');
    expect(await server().api('/user/info', { token, user_id: 9999 })).toMatchObject({ code: 0, msg: '用户不存在' });
    expect(await server().api('/user/info', { token, user_id: 'abc' })).toMatchObject({ code: 0, msg: '用户格式不正确' });
  });
});

describe('user/profile', () => {
  it('saves the sent fields and keeps those sent empty', async () => {
    const me = await member(server(), '20230001');
    const token = me.token;
    // The picture has to belong to this user before the save: the route asks the store who
    // uploaded it and refuses a path that is not the user's own.
    await uploaded(server(), 'abc.jpg', me);
    const r = await server().api('/user/profile', {
      token,
      avatar: '/uploads/20261223/abc.jpg',
      nickname: '小明',
      bio: '',
      height: '180',
      weight: '',
    });
    expect(r).toMatchObject({ code: 1, data: { avatar: '/uploads/20261223/abc.jpg', nickname: '小明', height: 180, weight: 65 } });
  });

  it('keeps measures not yet given, which the form sends back as 0', async () => {
    const hash = await hashPassword(PASSWORD, 1024);
    if (!hash.ok) throw new Error(hash.error);
    const unset = { height: 0, weight: 0, mobile: '', avatar: '', isfinger: 0, gender: 1, officeId: null, createdAt: 0 };
    await server().store.users.create({ ...unset, account: '20239999', passwordHash: hash.value, nickname: '新同学', group: 'student' });
    const token = await server().login('20239999');
    const save = (fields: Record<string, string>) => server().api('/user/profile', { token, avatar: '', bio: '', ...fields });
    // Height 0 passes although the smallest accepted height is 50: measureField lets 0 through,
    // and the route then leaves the field out of the patch.
    expect(await save({ nickname: '改个名', height: '0', weight: '0' })).toMatchObject({
      code: 1,
      data: { nickname: '改个名', height: 0, weight: 0 },
    });
    expect(await save({ nickname: '改个名', height: '172', weight: '0' })).toMatchObject({ code: 1, data: { height: 172, weight: 0 } });
  });

  // One row per kind of bad value: a height that is no number, a weight above the 300 limit, 21
  // characters where 20 fit, and an address that is no picture path.
  it.each([
    [{ height: '1.8米' }, '身高格式不正确'],
    [{ weight: '900' }, '体重超出范围'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字符'],
    [{ avatar: 'file:///sdcard/a.jpg' }, '头像格式不正确'],
  ])('refuses %p and changes nothing', async (patch, msg) => {
    const token = await server().login('20230002');
    // Where the patch leaves the nickname alone, it is valid and sent along with the bad field.
    // The route reads every parameter before storing, so the name must still be the old one.
    expect(await server().api('/user/profile', { token, nickname: '新名字', ...patch })).toMatchObject({ code: 0, msg });
    expect(dataOf<UserInfo>(await server().api('/user/info', { token }))).toMatchObject({ nickname: '李思雨' });
  });
});

describe('user/logout', () => {
  it('ends the token it was called with', async () => {
    const token = await server().login('20230001');
    expect(await server().api('/user/logout', { token })).toMatchObject({ code: 1 });
    expect(await server().api('/user/info', { token })).toMatchObject({ code: 401 });
  });
});
