/*
 * Tests the slices as the assembled store runs them, with its middleware in place. It covers the
 * initial state, an action that two slices answer, the action type strings and the special
 * handling of the navigation state. A table at the end sends short action sequences through the
 * slices that have no test file of their own.
 */
import type { NavigationState } from '@react-navigation/native';

import {
  OnAddFriends,
  OnGetConversationList,
  OnGetGroupList,
  OnNotifySetting,
  OnUserInfoRefresh,
  navChanged,
  onLogin,
} from './actions';
import { createAppStore, store } from './index';

describe('the store', () => {
  // The shared store is only read here; the other tests create their own, so it still holds the
  // initial state.
  it('starts with the eight slices', () => {
    expect(store.getState()).toEqual({
      nav: null,
      Login: { loginInfo: {}, logined: false, bindingMobile: false, uid: '', cdnurl: '' },
      UserInfo: { info: {} },
      UserProfile: { profiles: {}, selfProfile: {}, refreshId: '' },
      FriendList: { list: [] },
      ConversationList: { list: [], totalUnReadNum: 0 },
      GroupList: { list: [], code: 0 },
      NotifySetting: {
        setting: { newMessage: true, sound: true, vibrate: false, comment: false, like: false, newPublish: false },
      },
    });
  });

  it('routes a shared action to every slice that answers it and to no other', () => {
    const s = createAppStore();
    const before = s.getState();
    // The friend list and the profile cache both answer this action, each in its own way: one adds
    // to a list, the other files the profile under its identifier.
    s.dispatch(OnAddFriends([{ identifier: 'a' }]));
    const after = s.getState();
    expect(after.FriendList.list).toEqual([{ identifier: 'a' }]);
    expect(after.UserProfile.profiles).toEqual({ a: { identifier: 'a' } });
    // toBe compares references: a slice that ignores an action must return the same object, or
    // selectors on it would see a change that never happened.
    expect(after.Login).toBe(before.Login);
    expect(after.NotifySetting).toBe(before.NotifySetting);
  });

  // The strings matter beyond the creators: the store's middleware options name 'navChanged'
  // literally, so a changed type would no longer match there.
  it('carries the action types the rest of the app dispatches', () => {
    expect([onLogin, OnUserInfoRefresh, OnNotifySetting, navChanged].map((creator) => creator.type)).toEqual([
      'onLogin',
      'OnUserInfoRefresh',
      'OnNotifySetting',
      'navChanged',
    ]);
  });

  it('mirrors the navigation state without freezing it, params with callbacks included', () => {
    const s = createAppStore();
    // A function is not serializable, so these params would draw a warning from the
    // serializability check if the nav path were not ignored.
    const params = { onDone: () => undefined, value: 1 };
    const nav = {
      key: 'root',
      index: 0,
      routeNames: ['Auth'],
      routes: [{ key: 'Auth-1', name: 'Auth', params }],
      stale: false,
      type: 'stack',
    } as unknown as NavigationState;
    s.dispatch(navChanged(nav));
    // The state holds the very object that was dispatched, not a copy.
    expect(s.getState().nav).toBe(nav);
    // This write would throw if the store had frozen the object, as Immer does with the results of
    // the other slices.
    params.value = 2;
    // The action carries no payload and changes nothing; it only sends the store through its
    // middleware again. Without the ignored path, the immutability check would notice that value
    // went from 1 to 2 and throw.
    expect(() => s.dispatch(OnNotifySetting())).not.toThrow();
  });
});

describe('small slices', () => {
  // Each switch is the opposite of its default, so a default left behind would show.
  const setting = { newMessage: false, sound: false, vibrate: true, comment: true, like: true, newPublish: true };

  // A row gives the actions in order, the slice to read and its expected state. Rows with two
  // actions fill the slice first and then test the second: groups [g] with code 0, followed by a
  // bare code 6014, must end as an empty list with 6014.
  it.each([
    ['OnUserInfoRefresh replaces the record whole', [OnUserInfoRefresh({ id: 1, nickname: 'a' }), OnUserInfoRefresh({ id: 2 })], 'UserInfo', { info: { id: 2 } }],
    ['OnUserInfoRefresh without a record keeps it', [OnUserInfoRefresh({ id: 1 }), OnUserInfoRefresh(undefined as never)], 'UserInfo', { info: { id: 1 } }],
    ['OnNotifySetting replaces the settings', [OnNotifySetting(setting)], 'NotifySetting', { setting }],
    ['OnNotifySetting without payload keeps them', [OnNotifySetting(setting), OnNotifySetting()], 'NotifySetting', { setting }],
    ['OnGetConversationList takes list and count', [OnGetConversationList({ conversations: [{ id: 'c' }], totalUnReadNum: 4 })], 'ConversationList', { list: [{ id: 'c' }], totalUnReadNum: 4 }],
    ['OnGetConversationList without a reply keeps them', [OnGetConversationList({ conversations: [{ id: 'c' }], totalUnReadNum: 4 }), OnGetConversationList()], 'ConversationList', { list: [{ id: 'c' }], totalUnReadNum: 4 }],
    ['OnGetGroupList takes list and code', [OnGetGroupList({ groups: [{ id: 'g' }], code: 0 })], 'GroupList', { list: [{ id: 'g' }], code: 0 }],
    ['OnGetGroupList failure keeps its code, not stale groups', [OnGetGroupList({ groups: [{ id: 'g' }], code: 0 }), OnGetGroupList({ code: 6014 })], 'GroupList', { list: [], code: 6014 }],
    ['OnGetGroupList without a reply keeps them', [OnGetGroupList({ groups: [{ id: 'g' }], code: 0 }), OnGetGroupList()], 'GroupList', { list: [{ id: 'g' }], code: 0 }],
  ] as const)('%s', (_, actions, slice, expected) => {
    const s = createAppStore();
    actions.forEach((action) => s.dispatch(action));
    expect(s.getState()[slice]).toEqual(expected);
  });
});
