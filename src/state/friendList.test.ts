/*
 * Runs the friend list reducer directly on one fixed state and compares the nicknames that result,
 * in display order. The cases cover each of the four friend actions with a payload, then without
 * one, and last that the input state stays as it was.
 */
import { OnAddFriends, OnDelFriends, OnFriendProfileUpdate, OnGetFriendList } from './actions';
import { friendListReducer } from './friendList';
import type { Profile } from './types';

/**
 * The nickname defaults to the identifier as text, so p(5) shows up as '5' in the expected lists
 * while its identifier stays a number.
 */
const p = (identifier: string | number, nickname = String(identifier)): Profile => ({ identifier, nickname });
const old = { list: [p('x'), p('y'), p(5)] };
const names = (list: Profile[]) => list.map((entry) => entry.nickname);

describe('friend list', () => {
  // In the duplicate case y is already listed, the first a goes to the front, and 'twice' then
  // matches that a, which leaves a, x, y, 5.
  it.each([
    ['a success replaces the list', OnGetFriendList({ code: 0, data: [p('a')] }), ['a']],
    ['a success with the code as text', OnGetFriendList({ code: '0', data: [p('a')] }), ['a']],
    ['a failure empties it', OnGetFriendList({ code: 6014, data: [p('a')] }), []],
    ['a success without data empties it', OnGetFriendList({ code: 0 }), []],
    ['new friends A then B come first as B, A', OnAddFriends([p('a'), p('b')]), ['b', 'a', 'x', 'y', '5']],
    ['an existing friend is not added again', OnAddFriends([p('y', 'again'), p('a'), p('a', 'twice')]), ['a', 'x', 'y', '5']],
    ['updates replace in place and ignore strangers', OnFriendProfileUpdate([p('y', 'Y'), p('z')]), ['x', 'Y', '5']],
    ['ids compare loosely', OnFriendProfileUpdate([p('5', 'five')]), ['x', 'y', 'five']],
    ['deletions remove by identifier', OnDelFriends(['x', 5, 'nobody']), ['y']],
  ])('%s', (_, action, expected) => {
    expect(names(friendListReducer(old, action).list)).toEqual(expected);
  });

  it.each([
    ['OnGetFriendList', OnGetFriendList()],
    ['OnAddFriends', OnAddFriends()],
    ['OnFriendProfileUpdate', OnFriendProfileUpdate()],
    ['OnDelFriends', OnDelFriends()],
  ])('%s without payload leaves the list unchanged', (_, action) => {
    expect(friendListReducer(old, action)).toEqual(old);
  });

  // All cases share `old`, so a reducer that changed it in place would spoil the others.
  it('does not change the previous list', () => {
    friendListReducer(old, OnAddFriends([p('a')]));
    friendListReducer(old, OnDelFriends(['x']));
    expect(names(old.list)).toEqual(['x', 'y', '5']);
  });
});
