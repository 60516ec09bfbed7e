// Storage contract of the social feed: posts ("dynamics"), their comments, likes and follows.

export type PostAuthor = { id: number; nickname: string; avatar: string; officeName: string | null };

export type Post = {
  id: number;
  userId: number;
  content: string;
  description: string;
  /** Server-relative picture paths joined by commas. */
  images: string;
  address: string;
  lat: number | null;
  lng: number | null;
  /** The run record the post tells of, 0 for none. */
  sport: number;
  featured: boolean;
  likes: number;
  comments: number;
  createtime: number;
  updatetime: number;
  author: PostAuthor;
  /** Why staff hid the post; null while it is shown. A hidden post is shown to its author alone. */
  hiddenReason: string | null;
  /** Whether the viewer liked the post / follows its author. */
  liked: boolean;
  following: boolean;
  /**
   * The same object for as long as the post and its author stay as they are (whatever the viewer's flags): what is
   * derived from those alone may be kept by it. Absent when the store cannot tell.
   */
  unchanged?: object;
};

export type NewPost = Pick<Post, 'userId' | 'content' | 'description' | 'images' | 'address' | 'lat' | 'lng' | 'sport' | 'featured'> & {
  at: number;
  /** The app's key of one publication, kept across its retries; a user's key makes at most one post. */
  requestKey?: string | null;
};

/** Above every id: where a list begins when the reader has none of its rows yet. */
export const ABOVE_ALL_IDS = Number.MAX_SAFE_INTEGER;

export type PostFeed = { kind: 'new' } | { kind: 'featured' } | { kind: 'following' } | { kind: 'user'; userId: number };

export type Liker = { userId: number; nickname: string; avatar: string; createtime: number };

export type LikeOutcome = 'liked' | 'already' | 'missing';

export interface DynamicStore {
  /** The new post's id; with a request key this user already published under, that post's id and nothing new. */
  create(post: NewPost): Promise<number>;
  /** The post this user published under the request key, or null. */
  byRequestKey(userId: number, requestKey: string): Promise<number | null>;
  find(id: number, viewerId: number): Promise<Post | null>;
  /**
   * Newest first; with `below`, only the posts of lower ids (those after the last one the reader has). The same
   * array again while the page is unchanged (where the store keeps it): not to be changed.
   */
  list(feed: PostFeed, viewerId: number, offset: number, limit: number, below?: number): Promise<readonly Post[]>;
  /** Removes the post with its comments and likes; false when it was gone. */
  remove(id: number): Promise<boolean>;
  like(id: number, userId: number, at: number): Promise<LikeOutcome>;
  /** False when the user had not liked it. */
  unlike(id: number, userId: number): Promise<boolean>;
  /** Newest likers first, in the order of the likers list of the user pages. */
  likers(id: number, limit: number): Promise<Liker[]>;
  /** The post as `find` gives it with its first `likers` likers as `likers` does; null when there is no such post. */
  detail(id: number, viewerId: number, likers: number): Promise<PostDetail | null>;
}

/** The likers are the same array again while they are unchanged (where the store keeps them): not to be changed. */
export type PostDetail = { post: Post; likers: readonly Liker[] };

export type Comment = {
  id: number;
  dynamicId: number;
  userId: number;
  /** The comment this one answers, 0 for a comment on the post. */
  pid: number;
  content: string;
  likes: number;
  createtime: number;
  nickname: string;
  avatar: string;
  liked: boolean;
  /** Why staff hid the comment; null while it is shown. */
  hiddenReason: string | null;
};

/** Hidden by staff and not the viewer's own: nobody but its author sees it. */
export const hiddenFrom = (item: { userId: number; hiddenReason: string | null }, viewerId: number) =>
  item.hiddenReason !== null && item.userId !== viewerId;

/**
 * A comment page as the viewer sees it: the hidden comments of others left out with the replies beneath them
 * (replies follow the comment they answer). The same array when nothing is left out.
 */
export function visibleComments(page: readonly Comment[], viewerId: number): readonly Comment[] {
  if (!page.some((c) => c.hiddenReason !== null)) return page;
  const dropped = new Set<number>();
  for (const c of page) if (hiddenFrom(c, viewerId) || dropped.has(c.pid)) dropped.add(c.id);
  return page.filter((c) => !dropped.has(c.id));
}

export type CommentRef = Pick<Comment, 'id' | 'dynamicId' | 'userId' | 'pid' | 'hiddenReason'>;

export type NewComment = { dynamicId: number; userId: number; pid: number; content: string; at: number };

export interface CommentStore {
  /** Null when the post is gone or the answered comment is not one of the post's. */
  create(comment: NewComment): Promise<number | null>;
  find(id: number): Promise<CommentRef | null>;
  /** One page of the post's comments on the post (newest first), followed by every reply beneath them (oldest first). */
  /** The same array again while the page is unchanged (where the store keeps it): not to be changed. */
  /** With `below`, only the comments on the post of lower ids (those after the last one the reader has). */
  page(dynamicId: number, viewerId: number, offset: number, limit: number, below?: number): Promise<readonly Comment[]>;
  /** Removes the comment with the replies beneath it; answers how many went. */
  remove(id: number): Promise<number>;
  like(id: number, userId: number): Promise<LikeOutcome>;
  unlike(id: number, userId: number): Promise<boolean>;
}

export interface FollowStore {
  /** False when the user already follows the other one. */
  add(userId: number, toUserId: number, at: number): Promise<boolean>;
  /** False when the user did not follow the other one. */
  remove(userId: number, toUserId: number): Promise<boolean>;
}

/** A points award; one with a `ref` is booked at most once per user and kind. */
export type Award = {
  userId: number;
  kind: string;
  ref: string | null;
  points: number;
  /** Most points of this kind a user gets in one day. */
  dailyCap: number;
  day: string;
  memo: string;
  at: number;
};

export interface AwardStore {
  /** Books what the day's cap still allows; answers the points booked (0 when none). */
  award(award: Award): Promise<number>;
  /** The points booked for this user, kind and ref (0 when none). */
  booked(userId: number, kind: string, ref: string): Promise<number>;
}
