// What callers rely on of every store, on the engine the tests run on.
import { isConstraintViolation } from '../services/storageErrors';
import { serverForTests } from '../testing/harness';
import type { NewUser } from './types';

const server = serverForTests();

const user = (account: string, mobile = ''): NewUser => ({
  account,
  passwordHash: 'x',
  nickname: account,
  group: 'student',
  officeId: null,
  gender: 1,
  mobile,
  height: 0,
  weight: 0,
  isfinger: 0,
  avatar: '',
  createdAt: 0,
});

describe('the store', () => {
  it('refuses a second account of a name or mobile with an error callers recognise', async () => {
    const users = server().store.users;
    const id = await users.create(user('13800001111', '13800001111'));
    for (const again of [user('13800001111'), user('other', '13800001111')]) {
      const error = await users.create(again).then(() => null, (e: unknown) => e);
      expect(isConstraintViolation(error)).toBe(true);
    }
    const other = await users.create(user('13800002222'));
    expect(await users.setMobile(other, '13800001111')).toBe(false);
    expect(await users.findByMobile('13800001111')).toMatchObject({ id });
  });

  it('gives ids, counts and times as numbers', async () => {
    const { store } = server();
    const id = await store.users.create(user('13800003333'));
    const profile = await store.users.profile(id);
    expect([typeof id, typeof profile?.score, typeof profile?.group.id, typeof (await store.users.count())]).toEqual([
      'number',
      'number',
      'number',
      'number',
    ]);
    const term = await store.runs.termAt(Math.floor(Date.UTC(2026, 11, 23) / 1000));
    expect(term && [typeof term.id, typeof term.starttime]).toEqual(['number', 'number']);
  });
});
