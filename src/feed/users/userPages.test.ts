/*
 * Checks the pure rules behind the people lists and the user home page, without rendering or
 * network. Replies are built by hand, turned into results by `asResult`, and passed to the page
 * and effect functions, whose returned rows and effects are compared as plain data. Ids appear
 * both as numbers and as strings, because the rules must treat 7 and '7' as the same user.
 */
import { listIn } from '../../service/result';
import { asResult } from '../../service/testing/exchanges';
import {
  distanceFigure,
  fanRow,
  followRow,
  groupTone,
  homeFollowEffects,
  homeLoadAlert,
  isFemale,
  isOwnList,
  likeRow,
  peoplePage,
  rowFollowButton,
  showsHomeFollow,
  totalFigure,
  unfollowEffects,
  type FanRecord,
  type FollowRecord,
} from './userPages';

/**
 * In these tests code 1 stands for an accepted request and code 0 for a refused one, whose `msg`
 * ends up in the alert.
 */
const reply = (code: number, data: unknown = null, msg = '') => ({ code, msg, time: 0, data });

describe('whose follows list', () => {
  it.each([
    [undefined, 7, true],
    ['', 7, true],
    ['7', 7, true],
    [8, 7, false],
  ])('uesr_id %p for the signed-in user %p: own %p', (id, me, own) => expect(isOwnList(id, me)).toBe(own));
});

describe('the home page head and figures', () => {
  // Zero and missing values skip the decimals and give '0', not '0.00'; a numeric string is
  // converted first, so '2.5' becomes '2.50'.
  it.each([
    [3.456, '3.46'],
    [0, '0'],
    [undefined, '0'],
    ['2.5', '2.50'],
  ])('distance %p shows %p', (d, text) => expect(distanceFigure(d)).toBe(text));

  it('shows nothing for a missing total, the male sign unless gender is 0, group colours by id', () => {
    expect([totalFigure(undefined), totalFigure(0), totalFigure(12)]).toEqual(['', '0', '12']);
    // A missing gender must not count as 0, so `undefined` gives false although the string '0'
    // gives true.
    expect([isFemale(0), isFemale('0'), isFemale(undefined), isFemale(1)]).toEqual([true, true, false, false]);
    expect([groupTone(4), groupTone('3'), groupTone(5), groupTone(undefined)]).toEqual(['theme', 'yellow', 'green', 'green']);
  });

  it('offers "关注" only for another user not yet followed', () => {
    expect(showsHomeFollow({ id: 8, isfollow: 0 }, 7)).toBe(true);
    expect(showsHomeFollow({ id: 8, isfollow: 1 }, 7)).toBe(false);
    expect(showsHomeFollow({ id: '7', isfollow: 0 }, 7)).toBe(false);
  });
});

describe('list pages', () => {
  it('turns follows and fans into rows of the other person', () => {
    // The row id is the prefix `f` plus the user id, here 'f5'; fans get `u` instead.
    const follows = peoplePage(asResult(reply(1, { items: [{ to_user_id: 5, touser: { nickname: '甲' } }] }), listIn<FollowRecord>('items')), followRow);
    expect(follows).toEqual({ rows: [{ id: 'f5', userId: 5, user: { nickname: '甲' } }], effects: [] });
    expect(peoplePage(asResult(reply(1, { items: [{ from_user_id: 6, fromuser: { nickname: '乙' } }] }), listIn<FanRecord>('items')), fanRow).rows[0]).toMatchObject({ userId: 6 });
  });

  it.each([
    ['not followed', { isfollow: 0 }, {}, 'follow'],
    ['followed', { isfollow: '1' }, {}, 'unfollow'],
    ['followed here since', { isfollow: 0 }, { 8: true }, 'unfollow'],
    ['unfollowed here since', { isfollow: 1 }, { 8: false }, 'follow'],
    ['the viewer themself', { user_id: '7', isfollow: 0 }, {}, null],
    ['without a user id', { user_id: undefined }, {}, null],
  ])('a liker %s gets the button %p', (_, like, changes, button) => {
    // `like` is spread last, so a case can replace the default user 8, even with an explicit
    // `undefined`.
    const row = likeRow({ user_id: 8, user: { nickname: '丙' }, ...like }, 0);
    expect(rowFollowButton(row, 7, changes)).toBe(button);
  });

  it('counts a failed page as empty after the alert', () => {
    expect(peoplePage(asResult<FollowRecord[]>(reply(0, null, '请先登录')), followRow)).toEqual({ rows: [], effects: [{ kind: 'alert', message: '请先登录' }] });
    // An undefined reply stands for a request that got no answer, hence the network message
    // instead of a server one.
    expect(peoplePage(asResult<FollowRecord[]>(undefined), followRow)).toEqual({ rows: [], effects: [{ kind: 'alert', message: '请检查网络后重试' }] });
  });
});

describe('follow effects', () => {
  // Reduces each effect to its event name, or to its kind when it has none, so the expected arrays
  // also fix the order of the events.
  const events = (effects: { kind: string; event?: string }[]) => effects.map((e) => e.event ?? e.kind);
  it('refreshes the feed, the My tab and the page after a follow, the lists after an unfollow', () => {
    expect(events(homeFollowEffects(asResult(reply(1))))).toEqual(['onDynamicRefresh', 'onMyPageRefresh', 'onOtherPageRefresh']);
    expect(events(unfollowEffects(asResult(reply(1))))).toEqual(['onConcernListRefresh', 'onMyPageRefresh', 'onDynamicRefresh']);
    expect(unfollowEffects(asResult(reply(0, null, '还没有关注该用户')))).toEqual([{ kind: 'alert', message: '还没有关注该用户' }]);
  });
  it('says the home page could not load, with the server\'s words when there are some', () => {
    // The page's own text appears only when the problem carries no server message; the refused
    // case below keeps the server's words.
    expect(homeLoadAlert({ kind: 'offline' })).toEqual({ kind: 'alert', message: '获取用户信息失败，请检查网络后重试' });
    expect(homeLoadAlert({ kind: 'refused', code: 0, message: '用户不存在' })).toEqual({ kind: 'alert', message: '用户不存在' });
  });
});
