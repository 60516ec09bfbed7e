import type { Id } from '../state/types';

export type FeedUser = { id?: Id; nickname?: string; avatar?: string };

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
};

/** One like of a post. */
export type Liker = { user_id?: Id; user?: FeedUser; createtime?: number };

export type Comment = {
  id: Id;
  user_id: Id;
  user?: FeedUser;
  content?: string;
  createtime?: number;
  islike?: number | string;
  likes?: number;
  children?: Comment[];
};

/** The tabs of the feed, in their order; the key picks the request. */
export type FeedTabKey = '精选' | '最新' | '关注';
