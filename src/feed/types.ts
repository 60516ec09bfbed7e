import type { Id } from '../state/types';

export type FeedUser = { id?: Id; nickname?: string; avatar?: string };

/** Sent to the author alone of a post or comment that staff hid: 1, and why. */
export type HiddenMark = { hidden?: number | string; hidden_reason?: string };

/** A post ("dynamic") as the feed endpoints send it. */
export type Post = {
  id: Id;
  user_id: Id;
  user?: FeedUser;
  office?: { name?: string } | null;
  isfollow?: number | string;
  islike?: number | string;
  content?: string;
  images?: string;
  description?: string;
  sport?: unknown;
  likes?: number;
  comments?: number;
  like_list?: Liker[];
  createtime?: number;
  updatetime?: number;
} & HiddenMark;

/** One like of a post. */
export type Liker = { user_id?: Id; user?: FeedUser; createtime?: number };

export type Comment = {
  id: Id;
  user_id: Id;
  /** The comment this one answers; 0 for a comment on the post. */
  pid?: Id;
  user?: FeedUser;
  content?: string;
  createtime?: number;
  islike?: number | string;
  likes?: number;
  children?: Comment[];
} & HiddenMark;

/** The tabs of the feed, in their order; the key picks the request. */
export type FeedTabKey = '精选' | '最新' | '关注';
