/*
 * Checks the profile cache by running its reducer on a state with one cached and one live profile.
 * Single refreshes must file the profile and name it in refreshId. The list actions differ in
 * which existing entries they may replace, and the table puts the same fresh profiles against each
 * rule.
 */
import {
  OnAddFriends,
  OnFriendProfileUpdate,
  OnGetFriendList,
  OnSelfProfileRefresh,
  OnUserProfileLoadAll,
  OnUserProfileRefresh,
} from './actions';
import { initialUserProfileState, userProfileReducer, type UserProfileState } from './userProfile';

/**
 * The cache flag is what sets a apart from b: a friend list reply may replace a but not b.
 */
const cached = { identifier: 'a', location: 'old', cache: true };
const live = { identifier: 'b', location: 'live' };
/**
 * refreshId starts as 'b', so the list cases can show that it gets cleared.
 */
const before: UserProfileState = { profiles: { a: cached, b: live }, selfProfile: {}, refreshId: 'b' };

describe('one profile', () => {
  it('OnSelfProfileRefresh stores it, makes it the own profile and names it', () => {
    const me = { identifier: 'me', age: 20 };
    expect(userProfileReducer(before, OnSelfProfileRefresh(me))).toEqual({
      profiles: { ...before.profiles, me },
      selfProfile: me,
      refreshId: 'me',
    });
  });

  it('OnUserProfileRefresh stores it under a numeric identifier as text and keeps the own profile', () => {
    const state = { ...before, selfProfile: { identifier: 'me' } };
    const after = userProfileReducer(state, OnUserProfileRefresh({ identifier: 3, age: 30 }));
    // The key is text, but the stored profile keeps its numeric identifier.
    expect(after.profiles['3']).toEqual({ identifier: 3, age: 30 });
    expect(after.refreshId).toBe('3');
    expect(after.selfProfile).toBe(state.selfProfile);
  });

  it('a profile without identifier is not stored', () => {
    const after = userProfileReducer(before, OnUserProfileRefresh({ age: 30 }));
    // Only the profiles are compared, because refreshId does change here: it loses its 'b'.
    expect(after.profiles).toEqual(before.profiles);
  });
});

describe('lists of profiles', () => {
  const freshA = { identifier: 'a', location: 'fresh a' };
  const freshB = { identifier: 'b', location: 'fresh b' };
  const newC = { identifier: 'c' };

  // With fresh a and b, loading all keeps both old entries, the friend list replaces only a, and
  // an update replaces both. An unknown c is added by each action that carries it.
  it.each([
    ['OnUserProfileLoadAll adds only unknown ones', OnUserProfileLoadAll([freshA, freshB, newC]), { a: cached, b: live, c: newC }],
    ['OnGetFriendList replaces cached ones but keeps live ones', OnGetFriendList({ code: 0, data: [freshA, freshB, newC] }), { a: freshA, b: live, c: newC }],
    ['OnFriendProfileUpdate overwrites', OnFriendProfileUpdate([freshA, freshB]), { a: freshA, b: freshB }],
    ['OnAddFriends overwrites', OnAddFriends([freshB, newC]), { a: cached, b: freshB, c: newC }],
  ])('%s and clears refreshId', (_, action, profiles) => {
    expect(userProfileReducer(before, action)).toEqual({ ...before, profiles, refreshId: '' });
  });

  // A failed friend list reply leaves this slice alone, whereas the friend list itself is emptied
  // by it. Comparing the whole state also shows that refreshId keeps its 'b'.
  it.each([
    ['OnUserProfileLoadAll without a list', OnUserProfileLoadAll()],
    ['OnFriendProfileUpdate without a list', OnFriendProfileUpdate()],
    ['OnAddFriends without a list', OnAddFriends()],
    ['OnGetFriendList without a reply', OnGetFriendList()],
    ['OnGetFriendList with a failure code', OnGetFriendList({ code: 6014, data: [{ identifier: 'a' }] })],
    ['OnSelfProfileRefresh without a profile', OnSelfProfileRefresh(undefined as never)],
  ])('%s leaves the slice unchanged', (_, action) => {
    expect(userProfileReducer(before, action)).toEqual(before);
  });

  it('does not change the previous state', () => {
    userProfileReducer(before, OnFriendProfileUpdate([freshA]));
    // The old state must still point to the very same cached object.
    expect(before.profiles.a).toBe(cached);
    expect(initialUserProfileState.profiles).toEqual({});
  });
});
