/*
 * Runs the messaging wrapper against a fake native module, a real app store and a storage kept in
 * memory. The fake records each call with its arguments, and `setup` records each dispatched
 * action type, so the tests can tell a cache read from a fetch and a kept reply from one just
 * passed through. Most tests sign in as 'me' first, because the signed-in id is part of the
 * storage keys.
 */
import type { TIMNative } from '../platform/social/types';
import { createAppStore } from '../state';
import { createAppStorage, type KeyValueBackend } from '../service/appStorage';
import { eventBus } from '../service/eventBus';
import { createTIM, NOT_CACHED, TIM_NOT_AVAILABLE } from './tim';

function memoryBackend(): KeyValueBackend {
  const items = new Map<string, string>();
  return {
    getItem: async (k) => items.get(k) ?? null,
    multiSet: async (pairs) => pairs.forEach(([k, v]) => items.set(k, v)),
    multiRemove: async (keys) => keys.forEach((k) => items.delete(k)),
    getAllKeys: async () => [...items.keys()],
  };
}

const NOW = Date.UTC(2026, 11, 23);
/**
 * Exactly 20 times 365 days before NOW, in seconds, so the derived age is 20 with nothing left
 * over.
 */
const TWENTY_YEARS_AGO = (NOW - 20 * 365 * 86400000) / 1000;

type Answer = (...args: unknown[]) => unknown;

/** A messaging module whose methods answer as the test says, recording every call. */
function fakeNative(answers: Partial<Record<keyof TIMNative, Answer>>) {
  const calls: [string, unknown[]][] = [];
  // The proxy offers a function for whatever method name is asked for, so the "not available" path
  // is reached only by passing no module at all.
  const native = new Proxy({} as TIMNative, {
    get: (_, method: string) =>
      (...args: unknown[]) => {
        // Taking the callback off first leaves just the real arguments in the record.
        const callback = args.pop() as (r: unknown) => void;
        calls.push([method, args]);
        // A method the test gives no answer for reports plain success.
        callback(answers[method as keyof TIMNative]?.(...args) ?? { code: 0 });
      },
  });
  return { native, calls };
}

function setup(native: TIMNative | undefined) {
  const store = createAppStore();
  const storage = createAppStorage(memoryBackend());
  const dispatched: string[] = [];
  const tim = createTIM({
    findNative: () => native,
    storage,
    store: {
      // The type is noted and the action still goes on to the real store, so tests can check both
      // the dispatches and the resulting state.
      dispatch: (action) => {
        dispatched.push(action.type);
        return store.dispatch(action as never);
      },
      getState: store.getState,
    },
    events: eventBus,
    regionNames: (p, c) => ({ province: p === '42' ? '湖北' : '', city: c === '4201' ? '武汉' : '' }),
    now: () => NOW,
  });
  return { tim, store, storage, dispatched };
}

describe('TIM without its native module', () => {
  it('answers every operation with a clear failure instead of crashing', async () => {
    const { tim } = setup(undefined);
    const expected = { code: TIM_NOT_AVAILABLE, msg: '此设备不支持即时通讯' };
    expect(await tim.login(7, 'sig')).toEqual(expected);
    expect(await tim.sendTextMessage(1, 2, 'hi')).toEqual(expected);
    expect(await tim.getUserProfile(3, false)).toEqual(expected);
    expect(await tim.refreshConversationList(true)).toEqual(expected);
  });
});

describe('TIM', () => {
  it('signs in with ids as text and signs in once more on 6208', async () => {
    let first = true;
    const { native, calls } = fakeNative({
      login: () => {
        const code = first ? 6208 : 0;
        first = false;
        return { code, data: 'second' };
      },
    });
    const { tim } = setup(native);
    expect(await tim.login(42, 'sig')).toEqual({ code: 0, data: 'second' });
    // The same arguments are sent twice: the first answer, 6208, asks for a repeat, and the
    // second, 0, is what the caller gets.
    expect(calls).toEqual([
      ['login', ['42', 'sig']],
      ['login', ['42', 'sig']],
    ]);
    expect(tim.identifier).toBe('42');
  });

  it('keeps fetched profiles with age and place, and reads them back marked as cached', async () => {
    const { native, calls } = fakeNative({
      getUserProfile: (id) => ({ code: 0, data: { identifier: id, birthday: TWENTY_YEARS_AGO, location: '1 42 4201 0' } }),
    });
    const { tim, store, dispatched } = setup(native);
    await tim.login('me', 's');

    const fetched = await tim.getUserProfile(5, false);
    // The number 5 is sent as text and comes back as identifier '5'. The location splits into 1,
    // 42, 4201 and 0; the second and third parts look up 湖北 and 武汉.
    expect(fetched.data).toEqual({ identifier: '5', birthday: TWENTY_YEARS_AGO, location: '1 42 4201 0', age: 20, locationShortFormat: '湖北·武汉' });
    expect(store.getState().UserProfile.profiles['5']).toMatchObject({ age: 20 });

    // Emptied in place, because the fake keeps pushing to this same array.
    calls.length = 0;
    expect(await tim.getUserProfile(5, true)).toEqual({ code: 0, data: { ...fetched.data as object, cache: true } });
    expect(calls).toEqual([]);
    expect(await tim.getUserProfile(6, true)).toMatchObject({ code: NOT_CACHED });

    // Without the flag the profile is fetched but not kept.
    await tim.getUserProfile(7);
    expect(await tim.getUserProfile(7, true)).toMatchObject({ code: NOT_CACHED });
    // The three are the fetch of 5, the cached read of 5 and the fetch of 7. The two reads that
    // found nothing dispatch none.
    expect(dispatched.filter((t) => t === 'OnUserProfileRefresh')).toHaveLength(3);

    // Profile 7 is absent, since it was fetched without the flag that saves it.
    expect(await tim.loadAllUserProfileCache()).toEqual([{ ...fetched.data as object, cache: true }]);
    expect(dispatched).toContain('OnUserProfileLoadAll');
  });

  it('keeps the friend list only when told to', async () => {
    const { native } = fakeNative({ getFriendList: () => ({ code: 0, data: [{ identifier: 'f1', birthday: TWENTY_YEARS_AGO }] }) });
    const { tim, dispatched } = setup(native);
    await tim.login('me', 's');
    const plain = await tim.getFriendList('me');
    // Without the flag the reply goes through as it came: no age is added, nothing is saved and
    // the store is not told.
    expect(plain.data).toEqual([{ identifier: 'f1', birthday: TWENTY_YEARS_AGO }]);
    expect(await tim.getFriendList('me', true)).toMatchObject({ code: NOT_CACHED });
    expect(dispatched).not.toContain('OnGetFriendList');

    const kept = await tim.getFriendList('me', false);
    // Friends get `locationShortFormat` even without a location, as empty text; a single profile
    // without a location would not have the field.
    expect(kept.data).toEqual([{ identifier: 'f1', birthday: TWENTY_YEARS_AGO, age: 20, locationShortFormat: '' }]);
    // The whole reply was saved, so the cached read equals it, code included, and carries no cache
    // mark.
    expect(await tim.getFriendList('me', true)).toEqual(kept);
    expect(dispatched.filter((t) => t === 'OnGetFriendList')).toHaveLength(2);
  });

  it('fills in the peers of the conversations: from the cache first, afresh when forced or missing', async () => {
    const { native, calls } = fakeNative({
      getConversationList: () => ({
        code: 0,
        conversations: [
          { type: 'C2C', peer: 'live' },
          { type: 'C2C', peer: 'stale' },
          { type: 'C2C', peer: 'unknown' },
          { type: 'Group', peer: 'g1' },
        ],
        totalUnReadNum: 3,
      }),
      getUserProfile: (id) => ({ code: 0, data: { identifier: id } }),
    });
    const { tim, store, storage } = setup(native);
    await tim.login('me', 's');
    // 'live' is in the store as fetched, 'stale' is there marked as cached, and 'unknown' is in
    // neither store nor storage.
    store.dispatch({ type: 'OnUserProfileRefresh', payload: { identifier: 'live' } });
    store.dispatch({ type: 'OnUserProfileRefresh', payload: { identifier: 'stale', cache: true } });

    const fetchedPeers = async (force: boolean) => {
      calls.length = 0;
      const result = await tim.refreshConversationList(force);
      expect(result.totalUnReadNum).toBe(3);
      // The peers are fetched without being awaited, so a timer turn lets those promise chains
      // finish before the calls are read.
      await new Promise((r) => setTimeout(r, 0));
      return calls.filter(([m]) => m === 'getUserProfile').map(([, args]) => args[0]);
    };
    // Unforced, 'live' and 'stale' are left alone because the store has them, the group is
    // skipped, and 'unknown' is fetched after its cache read finds nothing.
    expect(await fetchedPeers(false)).toEqual(['unknown']);
    expect(store.getState().ConversationList.totalUnReadNum).toBe(3);
    await storage.save({ key: 'userprofile?identifier=me', id: 'unknown', data: { identifier: 'unknown' } });
    store.dispatch({ type: 'OnUserProfileRefresh', payload: { identifier: 'stale', cache: true } });
    // The first pass put 'unknown' into the store as a fetched profile, so a forced pass has only
    // the marked 'stale' to fetch.
    expect(await fetchedPeers(true)).toEqual(['stale']);
  });

  it('answers the messaging events from native code once installed', async () => {
    const { native, calls } = fakeNative({ getConversationList: () => ({ code: 0, conversations: [], totalUnReadNum: 0 }) });
    const { tim, store } = setup(native);
    const uninstall = tim.install();
    try {
      eventBus.emit('onNewMessages', {});
      eventBus.emit('OnAddFriends', [{ identifier: 'n1' }]);
      await new Promise((r) => setTimeout(r, 0));
      // New messages lead to one fetch of the conversations, while added friends go straight to
      // the store without a native call.
      expect(calls.map(([m]) => m)).toEqual(['getConversationList']);
      expect(store.getState().UserProfile.profiles.n1).toEqual({ identifier: 'n1' });
    } finally {
      // The event bus is shared by the whole module, so the listeners must go even when an
      // expectation above fails.
      uninstall();
    }
  });
});
