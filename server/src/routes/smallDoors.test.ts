/*
 * Checks a handful of separate rules of the server: the modes of its data files, which pictures
 * may become an avatar, which characters are dropped from texts, and how an oversized id is
 * answered. The cases share one test server, reached by calling server() inside each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { member, uploaded } from '../testing/feed';
import { dataOf, serverForTests, sqliteOnly } from '../testing/harness';

const server = serverForTests();
/**
 * The mask keeps the permission bits and drops the file type that stat puts into the same number.
 */
const mode = (file: string) => fs.statSync(path.join(server().dataDir, file)).mode & 0o777;

describe('small doors', () => {
  it('keeps the data folder to the server’s own user', () => {
    expect(mode('.')).toBe(0o700);
  });

  // PostgreSQL keeps its files in its own folder, under its own user.
  sqliteOnly('keeps the database files to the server’s own user', () => {
    // The file's name is compared along with its mode, so a failure tells which of the three it
    // was.
    for (const file of ['lopeka.sqlite', 'lopeka.sqlite-wal', 'lopeka.sqlite-shm']) expect([file, mode(file)]).toEqual([file, 0o600]);
  });

  // The server's address is not known while this table is built, so {base} is replaced inside the
  // test. An address of this server is stored as the bare path.
  it.each([
    ['an address elsewhere', 'https://tracker.example.com/pixel.gif', { code: 0, msg: '头像只能使用上传到本服务器的图片' }],
    ['an address of this server', '{base}/uploads/20261223/mine.jpg', { code: 1, data: { avatar: '/uploads/20261223/mine.jpg' } }],
    ['another user’s upload', '/uploads/20261223/theirs.jpg', { code: 0, msg: '头像只能使用自己上传的图片' }],
    ['a path nobody uploaded', '/uploads/20261223/nobody.jpg', { code: 0, msg: '头像只能使用自己上传的图片' }],
    ['a way out of the uploads', '{base}/uploads/../lopeka.sqlite', { code: 0, msg: '头像只能使用上传到本服务器的图片' }],
  ])('takes as avatar only pictures one uploaded oneself: %s', async (_name, avatar, expected) => {
    const me = await member(server(), '20230001');
    await uploaded(server(), 'mine.jpg', me);
    await uploaded(server(), 'theirs.jpg', await member(server(), '20230002'));
    const r = await server().api('/user/profile', { token: me.token, avatar: avatar.replace('{base}', server().baseUrl) });
    expect(r).toMatchObject(expected);
  });

  it('drops NUL, direction overrides and zero-width characters from names and texts', async () => {
    const token = await server().login('20230002');
    // The line break in the bio must survive: it is the one control character here that belongs to
    // the text.
    const r = await server().api('/user/profile', { token, nickname: '\u202e李\u0000思\u200b雨\u2066', bio: '第一行\n第\ufeff二行' });
    expect(dataOf<{ nickname: string; bio: string }>(r)).toMatchObject({ nickname: '李思雨', bio: '第一行\n第二行' });
    // Nothing is left of this nickname once its characters are dropped. The call still succeeds,
    // and the name from the save before stays.
    expect(await server().api('/user/profile', { token, nickname: '\u200b\u200d' })).toMatchObject({ code: 1, data: { nickname: '李思雨' } });
  });

  // The second value is 2 to the power of 63, one more than a signed 64-bit integer can hold.
  it.each(['1e30', '9223372036854775808'])('answers an id no database column holds (%s) as out of range', async (id) => {
    const token = await server().login('20230001');
    expect(await server().api('/run.dynamic/detail', { token, id })).toMatchObject({ code: 0, msg: '动态超出范围' });
  });
});
