import { dataOf, serverForTests } from '../testing/harness';

const server = serverForTests();

const check = (version: string) => server().api('/common/version', { version, platform: 'android' });

describe('release settings', () => {
  it('announce what the administrator saves, forcing versions below the lowest usable one', async () => {
    const admin = await server().login('90001');
    const saved = await server().api('/admin.release/save', {
      token: admin,
      version: '2.1.0',
      minversion: '2.0.0',
      content: '新的跑步地图',
      downloadurl: 'https://school.example/app',
    });
    expect(saved).toMatchObject({ code: 1, data: { version: '2.1.0', minversion: '2.0.0' } });

    const base = { newversion: '2.1.0', content: '新的跑步地图', downloadurl: 'https://school.example/app' };
    // 1.9.9 lies below the lowest usable 2.0.0 and is forced. 2.0.0 itself is offered the update
    // without force, and 2.1.0 is already the latest.
    expect(dataOf(await check('1.9.9'))).toEqual({ ...base, hasnew: true, enforce: 1 });
    expect(dataOf(await check('2.0.0'))).toEqual({ ...base, hasnew: true, enforce: 0 });
    expect(dataOf(await check('2.1.0'))).toEqual({ ...base, hasnew: false, enforce: 0 });
    expect(dataOf(await server().api('/admin.release/index', { token: admin }))).toMatchObject({ version: '2.1.0' });
  });

  it('makes the lowest usable version the one to get when it lies above the latest', async () => {
    const admin = await server().login('90001');
    await server().api('/admin.release/save', { token: admin, version: '1.0.0', minversion: '3.0.0', content: '', downloadurl: '' });
    // 2.0.0 is newer than the latest 1.0.0 but below the required 3.0.0, so 3.0.0 is announced and
    // forced. With no download address saved, the server's own address is given.
    expect(dataOf(await check('2.0.0'))).toMatchObject({ hasnew: true, newversion: '3.0.0', enforce: 1, downloadurl: `${server().baseUrl}/` });
  });

  it.each([
    ['20230001', '/admin.release/index', false],
    ['20230001', '/admin.release/save', false],
    ['10001', '/admin.release/index', false],
    ['10001', '/admin.release/save', false],
    ['90001', '/admin.release/index', true],
    ['90001', '/admin.release/save', true],
  ])('%s calling %s: allowed %s', async (account, path, allowed) => {
    const token = await server().login(account);
    const reply = await server().api(path, { token, version: '1.2.0', minversion: '1.0.0', content: '', downloadurl: '' });
    expect(reply).toMatchObject(allowed ? { code: 1 } : { code: 0, msg: '没有权限' });
  });

  it('refuses other accounts and malformed settings', async () => {
    const teacher = await server().login('10001');
    // Valid settings that the calls below reuse, so a refusal is due to the account or to the one
    // field replaced.
    const good = { version: '2.0.0', minversion: '1.0.0', content: '', downloadurl: '' };
    expect(await server().api('/admin.release/save', { token: teacher, ...good })).toMatchObject({ code: 0, msg: '没有权限' });
    const admin = await server().login('90001');
    expect(await server().api('/admin.release/save', { token: admin, ...good, minversion: '1.x' })).toMatchObject({
      code: 0,
      msg: '最低可用版本号格式不正确',
    });
    // A link the app would open must not carry a script, so this scheme is refused on saving.
    expect(await server().api('/admin.release/save', { token: admin, ...good, downloadurl: 'javascript:alert(1)' })).toMatchObject({
      code: 0,
      msg: '下载地址格式不正确',
    });
  });
});
