/*
 * Runs the record store over AsyncStorage and checks what callers get back as well as what ends up
 * in the backend. A restart is imitated by creating a second store over the same backend: its
 * memory starts empty and its save order is read from the index record, so its answers come from
 * what was really written. Direct AsyncStorage calls plant or inspect entries without the store
 * knowing. Eviction is checked twice, as a plain function over a list of keys and through saves
 * that pass the limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStorage, KeyValueBackend, MAX_RECORDS, pickEvictions } from './appStorage';

const backend: KeyValueBackend = AsyncStorage;

// All tests share one backend, so leftover records would upset the checks on getAllKeys, and a
// leftover index would hand its save order to the next store.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('appStorage records', () => {
  it('keeps records under a key and under a key plus an id, across a restart', async () => {
    const first = createAppStorage(backend);
    expect(await first.save({ key: 'lastloginuid', data: 12 })).toBe(true);
    await first.save({ key: 'profile', id: 7, data: { nickname: '小明' } });

    const afterRestart = createAppStorage(backend);
    expect(await afterRestart.load({ key: 'lastloginuid' })).toEqual({ ok: true, data: 12 });
    expect(await afterRestart.load({ key: 'profile', id: 7 })).toEqual({ ok: true, data: { nickname: '小明' } });
    // With an id the record is stored as "profile_7", so the plain key "profile" is a separate
    // record and stays absent.
    expect(await afterRestart.load({ key: 'profile' })).toMatchObject({ ok: false, notFound: true });
  });

  it('answers from its in-memory copy once a record was read or written', async () => {
    const storage = createAppStorage(backend);
    await storage.save({ key: 'ignoreversion', data: '1.2.0' });
    // Written past the store, which still holds '1.2.0' in memory and returns it before asking the
    // backend.
    await AsyncStorage.setItem('ignoreversion', JSON.stringify('changed behind its back'));
    expect(await storage.load({ key: 'ignoreversion' })).toEqual({ ok: true, data: '1.2.0' });
  });

  it('reports a record that was never saved as not found, and a broken one as an error', async () => {
    const storage = createAppStorage(backend);
    const missing = await storage.load({ key: 'nothing' });
    expect(missing).toMatchObject({ ok: false, notFound: true });
    expect(missing.ok ? '' : missing.error).toContain('nothing');

    // The text exists but JSON.parse throws, so notFound is false and a caller can tell a damaged
    // record from an absent one.
    await AsyncStorage.setItem('broken', '{not json');
    expect(await storage.load({ key: 'broken' })).toMatchObject({ ok: false, notFound: false });
  });

  it('refuses keys with an underscore and data that cannot be written as JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createAppStorage(backend);
    const circular: { self?: unknown } = {};
    // JSON.stringify throws on an object that contains itself, and save returns false before
    // touching its memory or the save order.
    circular.self = circular;
    expect(await storage.save({ key: 'bad_key', data: 1 })).toBe(false);
    expect(await storage.save({ key: 'loop', data: circular })).toBe(false);
    expect(await storage.load({ key: 'bad_key' })).toMatchObject({ ok: false, notFound: false });
    // Both refusals return before the backend is called, so not even the index record has been
    // written.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    warn.mockRestore();
  });

  it('removes a record for good', async () => {
    const storage = createAppStorage(backend);
    await storage.save({ key: 'ignoreversion', data: '1.2.0' });
    expect(await storage.remove({ key: 'ignoreversion' })).toBe(true);
    expect(await storage.load({ key: 'ignoreversion' })).toMatchObject({ ok: false, notFound: true });
    // A new store has no memory of the record, so this shows that the backend copy is gone too.
    expect(await createAppStorage(backend).load({ key: 'ignoreversion' })).toMatchObject({ notFound: true });
  });

  it('reads all records saved under one key with any id, and nothing else', async () => {
    const storage = createAppStorage(backend);
    await storage.save({ key: 'userprofile', id: 'a', data: 'A' });
    // The search prefix is "userprofile_" with its underscore, so neither "userprofilex_b" nor the
    // plain "userprofile" matches.
    await storage.save({ key: 'userprofilex', id: 'b', data: 'other key' });
    await storage.save({ key: 'userprofile', data: 'no id' });
    // Only the key part may not contain an underscore; an id may, and "userprofile_c_1" still
    // starts with the prefix.
    await storage.save({ key: 'userprofile', id: 'c_1', data: 'C' });
    expect(await createAppStorage(backend).getAllDataForKey('userprofile')).toEqual(['A', 'C']);
  });
});

describe('appStorage at its size limit', () => {
  // The leading "/" is what marks a key as a cached reply, and the path must stay free of
  // underscores or save would refuse it.
  const reply = (n: number) => `/user/normalquestion-list?page=${n}&uid=1`;

  it.each([
    {
      name: 'the oldest cached reply goes first',
      order: ['loginaccount', reply(1), 'userprofile_1', reply(2), 'new'],
      evicted: [reply(1)],
    },
    {
      name: 'other caches go once no cached reply is left',
      order: ['userprofile_1', 'lastloginuid', 'userprofile_2', 'new'],
      evicted: ['userprofile_1'],
    },
    {
      name: 'sign-in records, settings, the ignored version and unsent runs are never dropped',
      order: ['loginaccount', 'lastloginuid', 'notifysetting-12', 'ignoreversion', 'run-records@12'],
      evicted: [],
    },
  ])('$name', ({ order, evicted }) => {
    // The limit is one below the length, so one record has to go. In the last case there is no
    // candidate and the list stays over the limit instead of losing a protected record.
    expect(pickEvictions(order, order.length - 1)).toEqual(evicted);
  });

  it(`holds at most ${MAX_RECORDS} records, dropping cached replies before anything else`, async () => {
    const storage = createAppStorage(backend);
    await storage.save({ key: 'run-records@12', data: { route: 1 } });
    await storage.save({ key: 'userprofile', id: 1, data: 'cache' });
    // Two records plus 998 replies make exactly 1000. Each of the two saves that follow goes one
    // over and pushes out the oldest reply, first reply(0), then reply(1).
    for (let n = 0; n < MAX_RECORDS - 2; n++) await storage.save({ key: reply(n), data: n });
    await storage.save({ key: 'lastloginuid', data: 12 });
    await storage.save({ key: 'notifysetting-12', data: {} });

    const keys = await AsyncStorage.getAllKeys();
    // The index record is stored beside the others but does not count towards the limit; its name
    // starts with an underscore.
    expect(keys.filter((k) => !k.startsWith('_'))).toHaveLength(MAX_RECORDS);
    expect(await storage.load({ key: reply(0) })).toMatchObject({ notFound: true });
    expect(await storage.load({ key: reply(1) })).toMatchObject({ notFound: true });
    expect(await storage.load({ key: reply(2) })).toEqual({ ok: true, data: 2 });
    const restarted = createAppStorage(backend);
    expect(await restarted.load({ key: 'run-records@12' })).toEqual({ ok: true, data: { route: 1 } });
    expect(await restarted.load({ key: 'userprofile', id: 1 })).toEqual({ ok: true, data: 'cache' });
  });
});

describe('clearing the reply cache', () => {
  it('drops cached replies, also those written before a restart, and keeps the saved sign-in, settings and unsent run', async () => {
    const storage = createAppStorage(backend);
    await storage.save({ key: '/user/normalquestioncate?&uid=12', data: { code: 1 } });
    await storage.save({ key: 'loginaccount', data: { mobile: '20230001' } });
    await storage.save({ key: 'run-records@12', data: { route: 1 } });
    await storage.save({ key: 'notifysetting-12', data: { sound: false } });
    await storage.save({ key: 'ignoreversion', data: '1.2.0' });
    // Put in the backend directly, so the index does not list it and clearReplyCache can find it
    // only through getAllKeys.
    await AsyncStorage.setItem('/run/index?&uid=12', JSON.stringify({ code: 1 }));

    const afterRestart = createAppStorage(backend);
    // One reply is both in the index and in the backend but counts once, and the other is in the
    // backend only, which makes 2.
    expect(await afterRestart.clearReplyCache()).toBe(2);
    expect(await afterRestart.load({ key: '/user/normalquestioncate?&uid=12' })).toMatchObject({ ok: false, notFound: true });
    expect(await AsyncStorage.getItem('/run/index?&uid=12')).toBeNull();
    for (const key of ['loginaccount', 'run-records@12', 'notifysetting-12', 'ignoreversion']) {
      expect(await afterRestart.load({ key })).toMatchObject({ ok: true });
    }
    expect(await afterRestart.clearReplyCache()).toBe(0);
  });
});
