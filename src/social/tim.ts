/*
 * Wraps the native messaging module in promises and feeds its replies into the app store and, on
 * request, into storage. Operations go through `call`, which answers with a failure code when the
 * module is missing or throws. The profile and friend-list methods take a cache flag that chooses
 * between storage and the native module. `login` has to come first for them, since it sets the
 * identifier that the storage keys are built from. `install` connects native events to the same
 * store.
 */
import type { MessagingResult, NativeCallback, TIMNative } from '../platform/social/types';
import {
  OnAddFriends,
  OnDelFriends,
  OnFriendProfileUpdate,
  OnGetConversationList,
  OnGetFriendList,
  OnGetGroupList,
  OnSelfProfileRefresh,
  OnUserProfileLoadAll,
  OnUserProfileRefresh,
} from '../state/actions';
import type { ConversationReply } from '../state/conversationList';
import type { GroupReply } from '../state/groupList';
import type { Profile } from '../state/types';
import type { AppStorage } from '../service/appStorage';
import type { AppEventName } from '../service/eventBus';
import type { CacheFlag } from '../service/request';
import { type RegionNames, withDerivedFields } from './profileFields';

/**
 * Also the code when a native method throws; `msg` is then the thrown message.
 */
export const TIM_NOT_AVAILABLE = -9001;
export const TIM_NOT_AVAILABLE_TEXT = '此设备不支持即时通讯';
export const NOT_CACHED = -2001;
export const NOT_CACHED_TEXT = '本地没有缓存';
/** The messaging service asks for the sign-in to be sent again. */
export const RETRY_LOGIN_CODE = 6208;

/**
 * The identifier here is the signed-in account, which keeps the caches of different accounts
 * apart. The profile's own id goes in the separate `id` field of the storage call: account 42
 * looking at user 5 uses 'userprofile?identifier=42' with id '5'.
 */
export const profileKey = (identifier: string) => `userprofile?identifier=${identifier}`;
export const friendListKey = (identifier: string) => `friendlist?identifier=${identifier}`;

export type TIMDeps = {
  /** Looked up at each call, so a module that appears later is used. */
  findNative(): TIMNative | undefined;
  storage: Pick<AppStorage, 'save' | 'load' | 'getAllDataForKey'>;
  store: {
    dispatch(action: { type: string }): unknown;
    getState(): { UserProfile: { profiles: Record<string, Profile> } };
  };
  events: { on(name: AppEventName, handler: (payload: unknown) => void): () => void };
  regionNames: RegionNames;
  now(): number;
};

type Result = MessagingResult;

/**
 * Accepts 0 as a number or as text. A reply without a code gives NaN and is not a success.
 */
const isSuccess = (r: Result | undefined) => r !== undefined && Number(r.code) === 0;

export function createTIM(deps: TIMDeps) {
  // Shared by `login`, which sets it, and the methods that build storage keys. `logout` leaves it
  // as it is.
  let identifier = '';

  /** Calls the native module and waits for its answer; without the module, a clear failure instead. */
  function call<R = Result>(method: keyof TIMNative, ...args: unknown[]): Promise<R | Result> {
    const native = deps.findNative();
    const fn = native?.[method] as ((...a: unknown[]) => void) | undefined;
    // A module that lacks just this one method gets the same answer as no module.
    if (typeof fn !== 'function') return Promise.resolve({ code: TIM_NOT_AVAILABLE, msg: TIM_NOT_AVAILABLE_TEXT });
    return new Promise((resolve) => {
      try {
        // `call` keeps the module as `this`, and the callback goes behind the arguments. The
        // promise waits for as long as the module takes to answer.
        fn.call(native, ...args, ((result: R) => resolve(result)) as NativeCallback<R>);
      } catch (error) {
        console.warn(`TIM ${method} failed`, error);
        resolve({ code: TIM_NOT_AVAILABLE, msg: error instanceof Error ? error.message : String(error) });
      }
    });
  }

  const derive = (p: Profile, everyLocation = false) => withDerivedFields(p, deps.regionNames, deps.now(), everyLocation);

  async function cachedProfile(id: string, action: typeof OnSelfProfileRefresh | typeof OnUserProfileRefresh): Promise<Result> {
    const saved = await deps.storage.load<Profile>({ key: profileKey(identifier), id });
    if (!saved.ok || !saved.data) return { code: NOT_CACHED, msg: NOT_CACHED_TEXT };
    // The mark goes on a copy and travels into the store, where `refreshConversationList` uses it
    // to tell a stored profile from a fetched one. A read that finds nothing dispatches nothing.
    const profile = { ...saved.data, cache: true };
    deps.store.dispatch(action(profile));
    return { code: 0, data: profile };
  }

  // The flag has three meanings: `true` reads storage only, `false` fetches and saves, and leaving
  // it out fetches without saving. The store is updated in each case that yields a profile.
  async function profile(
    method: 'getSelfProfile' | 'getUserProfile',
    action: typeof OnSelfProfileRefresh | typeof OnUserProfileRefresh,
    id: unknown,
    cache: CacheFlag,
  ): Promise<Result> {
    const key = String(id);
    if (cache === true) return cachedProfile(key, action);
    const result = await call(method, key);
    // A failed reply, or one without an object as data, goes back untouched and reaches neither
    // storage nor store.
    if (isSuccess(result) && result.data && typeof result.data === 'object') {
      const data = derive(result.data as Profile);
      // Put back into the reply so that the caller, storage and store get the same profile,
      // derived fields included.
      result.data = data;
      if (cache === false) await deps.storage.save({ key: profileKey(identifier), id: key, data });
      deps.store.dispatch(action(data));
    }
    return result;
  }

  // The methods call each other through this constant and not through `this`, so they still work
  // when passed around on their own.
  const tim = {
    get identifier() {
      return identifier;
    },

    async login(id: unknown, signature: unknown): Promise<Result> {
      // Set before the call and kept whatever the answer is, so storage keys belong to this
      // account from here on.
      identifier = String(id);
      const first = await call('login', identifier, String(signature));
      // Sent again at most once: the second answer is returned even if it is 6208 too.
      return Number(first.code) === RETRY_LOGIN_CODE ? call('login', identifier, String(signature)) : first;
    },
    logout: () => call('logout'),
    modifyProfile: (p: unknown) => call('modifyProfile', p),

    getSelfProfile: (id: unknown, cache?: CacheFlag) => profile('getSelfProfile', OnSelfProfileRefresh, id, cache),
    getUserProfile: (id: unknown, cache?: CacheFlag) => profile('getUserProfile', OnUserProfileRefresh, id, cache),

    async loadAllUserProfileCache(): Promise<Profile[]> {
      const all = await deps.storage.getAllDataForKey<Profile>(profileKey(identifier));
      const marked = all.filter((p) => p && typeof p === 'object').map((p) => ({ ...p, cache: true }));
      // With nothing stored the store is not told, and the caller gets an empty list.
      if (marked.length > 0) deps.store.dispatch(OnUserProfileLoadAll(marked));
      return marked;
    },

    // Ids go to the native module as text, so callers may pass 7 or '7'; the methods below do the
    // same.
    addFriend: (id: unknown) => call('addFriend', String(id)),
    delFriend: (id: unknown) => call('delFriend', String(id)),
    addFriendResponce: (id: unknown, answer: unknown) => call('addFriendResponce', String(id), answer),
    addBlackList: (id: unknown) => call('addBlackList', String(id)),
    delBlackList: (id: unknown) => call('delBlackList', String(id)),
    getBlackList: () => call('getBlackList'),

    // Unlike the profile methods, a call without the flag changes nothing in the app: the reply is
    // neither derived, saved nor dispatched. Only `false` keeps it.
    async getFriendList(id: unknown, cache?: CacheFlag): Promise<Result> {
      const key = String(id);
      if (cache === true) {
        const saved = await deps.storage.load<Result>({ key: friendListKey(identifier), id: key });
        if (!saved.ok || !saved.data) return { code: NOT_CACHED, msg: NOT_CACHED_TEXT };
        deps.store.dispatch(OnGetFriendList(saved.data as Parameters<typeof OnGetFriendList>[0]));
        return saved.data;
      }
      const result = await call('getFriendList', key);
      if (cache === false && isSuccess(result)) {
        if (Array.isArray(result.data)) {
          // `true` gives each friend a `locationShortFormat`, empty without a location, so the
          // entries all have the field.
          result.data = (result.data as Profile[]).map((friend) => derive(friend, true));
        }
        // The whole reply is saved, not just the list, so a cached read returns the same shape as
        // a fetch.
        await deps.storage.save({ key: friendListKey(identifier), id: key, data: result });
        deps.store.dispatch(OnGetFriendList(result as Parameters<typeof OnGetFriendList>[0]));
      }
      return result;
    },

    // Only the peer is turned into text; the other arguments pass through as given, here and in
    // the methods below that take a peer.
    sendTextMessage: (a: unknown, peer: unknown, c: unknown) => call('sendTextMessage', a, String(peer), c),
    sendImageMessage: (a: unknown, peer: unknown, c: unknown) => call('sendImageMessage', a, String(peer), c),
    sendSoundMessage: (a: unknown, peer: unknown, c: unknown) => call('sendSoundMessage', a, String(peer), c),
    sendCustomMessage: (a: unknown, peer: unknown, c: unknown, d: unknown) => call('sendCustomMessage', a, String(peer), c, d),
    sendLocationMessage: (a: unknown, peer: unknown, c: unknown, d: unknown, e: unknown) =>
      call('sendLocationMessage', a, String(peer), c, d, e),
    genRecordSoundPath: () => call('genRecordSoundPath'),
    downloadSoundMessage: (message: unknown) => call('downloadSoundMessage', message),
    getMessages: (a: unknown, peer: unknown, c: unknown) => call('getMessages', a, String(peer), c),
    setReadMessage: (a: unknown, peer: unknown, c: unknown) => call('setReadMessage', a, String(peer), c),

    async getConversationList(): Promise<Result> {
      const result = await call('getConversationList');
      // The reply is dispatched whatever its code, so the reducer also receives failures such as
      // -9001.
      deps.store.dispatch(OnGetConversationList(result as ConversationReply));
      return result;
    },

    /** The conversation list, with the profiles of its peers filled in behind it (not awaited). */
    async refreshConversationList(force?: boolean): Promise<Result> {
      const result = await tim.getConversationList();
      const conversations = (result as ConversationReply).conversations;
      // A failed reply may have no list; the loop then has nothing to do and the reply is still
      // returned.
      for (const conversation of Array.isArray(conversations) ? conversations : []) {
        if (conversation.type !== 'C2C') continue;
        const peer = String(conversation.peer);
        const known = deps.store.getState().UserProfile.profiles[peer];
        if (known) {
          // A profile already fetched is left alone even when forced; just one that came from
          // storage is fetched again.
          if (force && known.cache) void tim.getUserProfile(peer, false);
        } else {
          // The stored profile reaches the store first, so something can be shown early. The fetch
          // follows when forced or when storage had nothing; `false` saves its result, so a later
          // read finds it.
          void tim.getUserProfile(peer, true).then((cached) => {
            if (force || Number(cached.code) === NOT_CACHED) void tim.getUserProfile(peer, false);
          });
        }
      }
      return result;
    },

    async getGroupList(): Promise<Result> {
      const result = await call('getGroupList');
      // Dispatched on failure too, as with the conversation list.
      deps.store.dispatch(OnGetGroupList(result as GroupReply));
      return result;
    },
    getGroupMembers: (id: unknown) => call('getGroupMembers', String(id)),
    quitGroup: (id: unknown) => call('quitGroup', String(id)),
    getGroupDetailInfo: (id: unknown) => call('getGroupDetailInfo', String(id)),
    applyJoinGroup: (id: unknown, reason: unknown) => call('applyJoinGroup', String(id), reason),
    setSilenceAll: (id: unknown, flag: unknown) => call('setSilenceAll', String(id), flag),

    /** The messaging events from native code, live from start-up. */
    install(): () => void {
      // Both conversation events fetch the list again without touching the peers' profiles. The
      // three friend events carry their data with them and go straight to the store.
      const offs = [
        deps.events.on('onRefreshConversation', () => void tim.getConversationList()),
        deps.events.on('onNewMessages', () => void tim.getConversationList()),
        deps.events.on('OnAddFriends', (p) => deps.store.dispatch(OnAddFriends(p as Profile[]))),
        deps.events.on('OnDelFriends', (p) => deps.store.dispatch(OnDelFriends(p as string[]))),
        deps.events.on('OnFriendProfileUpdate', (p) => deps.store.dispatch(OnFriendProfileUpdate(p as Profile[]))),
      ];
      // Calling the returned function removes the five listeners registered above.
      return () => offs.forEach((off) => off());
    },
  };
  return tim;
}

export type TIMWrapper = ReturnType<typeof createTIM>;
