import type { Problem, Result } from '../../service/result';
import type { Id } from '../../state/types';
import { emit, type Effect, failureAlert, replyEffects } from '../effects';
import type { FeedUser, Post } from '../types';

/** The user home record of `user/info`. */
export type HomeRecord = {
  id: Id;
  nickname?: string;
  avatar?: string;
  gender?: number | string;
  isfollow?: number | string;
  office?: { name?: string } | null;
  group?: { id?: Id; name?: string } | null;
  follows?: number;
  fans?: number;
  dynamics?: number;
  runs?: { total?: number; distance?: number | string };
  sevenruns?: { total?: number; distance?: number | string };
  dynamicslist?: Post[];
};

export type FollowRecord = { to_user_id: Id; touser?: FeedUser; isfollow?: number | string };
export type FanRecord = { from_user_id: Id; fromuser?: FeedUser; isfollow?: number | string };
export type LikeRecord = { user_id?: Id; user?: FeedUser; createtime?: number; isfollow?: number | string };

/** A row of the follows, fans or like list: whose row it is, and what it shows. */
export type PersonRow = { id: string; userId: Id | undefined; user: FeedUser | undefined; createtime?: number; isfollow?: boolean };

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
const given = (id: unknown) => id !== undefined && id !== null && String(id) !== '';

/** The follows list is the signed-in user's own without a user id, or with their own. */
export const isOwnList = (uesrId: unknown, myId: unknown) => !given(uesrId) || same(uesrId, myId);

export const isFemale = (gender: unknown) => gender !== undefined && gender !== null && gender !== '' && Number(gender) === 0;

/** The pill colour key of a group: 4 the theme colour, 3 yellow, anything else green. */
export function groupTone(groupId: unknown): 'theme' | 'yellow' | 'green' {
  if (same(groupId, 4)) return 'theme';
  if (same(groupId, 3)) return 'yellow';
  return 'green';
}

/** A distance with two decimals, or 0 when missing or zero. */
export function distanceFigure(value: unknown): string {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) || n === 0 ? '0' : n.toFixed(2);
}

/** A missing total shows nothing. */
export const totalFigure = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const showsHomeFollow = (record: HomeRecord, myId: unknown) => Number(record.isfollow ?? 0) === 0 && !same(record.id, myId);

/**
 * Rows of a follows or fans page. A failed page shows the alert and counts as empty, so a failed refresh
 * empties the list.
 */
export function peoplePage<T>(page: Result<T[]>, toRow: (item: T, index: number) => PersonRow): { rows: PersonRow[]; effects: Effect[] } {
  if (!page.ok) return { rows: [], effects: [failureAlert(page.problem)] };
  return { rows: page.value.map(toRow), effects: [] };
}

export const followRow = (f: FollowRecord): PersonRow => ({ id: `f${String(f.to_user_id)}`, userId: f.to_user_id, user: f.touser });
export const fanRow = (f: FanRecord): PersonRow => ({ id: `u${String(f.from_user_id)}`, userId: f.from_user_id, user: f.fromuser });
export const likeRow = (l: LikeRecord, i: number): PersonRow => ({
  id: `l${i}-${String(l.user_id)}`,
  userId: l.user_id,
  user: l.user,
  createtime: l.createtime,
  isfollow: Number(l.isfollow ?? 0) !== 0,
});

/** Follows changed from the rows of a list since it loaded, by user id. */
export type FollowChanges = Record<string, boolean>;

/** The follow button of a row: "关注" or "取消关注" by what the viewer did here, else by the list; none on their own row. */
export function rowFollowButton(row: PersonRow, myId: unknown, changes: FollowChanges): 'follow' | 'unfollow' | null {
  if (!given(row.userId) || same(row.userId, myId)) return null;
  return (changes[String(row.userId)] ?? row.isfollow === true) ? 'unfollow' : 'follow';
}

/** Following or unfollowing from a row: the follows lists, the My tab, the feed and open home pages reload. */
export const rowFollowEffects = (result: Result<unknown>) =>
  replyEffects(result, emit('onConcernListRefresh', 'onMyPageRefresh', 'onDynamicRefresh', 'onOtherPageRefresh'));

export const homeFollowEffects = (result: Result<unknown>) =>
  replyEffects(result, emit('onDynamicRefresh', 'onMyPageRefresh', 'onOtherPageRefresh'));
export const unfollowEffects = (result: Result<unknown>) =>
  replyEffects(result, emit('onConcernListRefresh', 'onMyPageRefresh', 'onDynamicRefresh'));

/** A failed home page load: the server's message, else the page's own text. */
export const homeLoadAlert = (problem: Problem): Effect => failureAlert(problem, '获取用户信息失败，请检查网络后重试');
