// Storage contract of reads that go to the database together with the sign-in check of their request.
import type { Comment, Post, PostDetail, PostFeed } from './feed';
import type { SignedSession } from './sessions';
import type { RankPeriod, RecordFilter } from './types';
import type { UserInfoReads, UserInfoTimes } from './userInfo';

/** The token of the request and the moment it is checked at (milliseconds). */
export type SignedBy = { tokenHash: string; now: number };

/**
 * What `SessionStore.findSigned` gives for the token, and the read: made only for a token unexpired at `now` whose
 * user exists (undefined otherwise, and then the request reads the ordinary way if it gets that far).
 */
export type Signed<T> = { found: SignedSession | null; read: T | undefined };

/** Where the user is the signed-in one: null. */
type OrSelf<T> = { [K in keyof T]: K extends 'userId' ? number | null : T[K] };

export interface SignedReadStore {
  /** run/ranklist's list as JSON (UTF-8); null when the database cannot write it as JSON.stringify would. */
  ranking(by: SignedBy, period: RankPeriod, limit: number): Promise<Signed<Buffer | null>>;
  /** record/lists' `recordList` as JSON (UTF-8), the same way. */
  recordList(by: SignedBy, filter: OrSelf<RecordFilter>): Promise<Signed<Buffer | null>>;
  /** user/info's reads as `UserInfoStore.read` makes them (the viewer is the signed-in user). */
  userInfo(by: SignedBy, userId: number | null, times: UserInfoTimes): Promise<Signed<UserInfoReads | null>>;
  /** A page of the newest, featured or followed posts as `DynamicStore.list` gives it (the viewer is the signed-in user). */
  feedPage(by: SignedBy, feed: KeptFeed, offset: number, limit: number, below?: number): Promise<Signed<readonly Post[]>>;
  /** A post's detail as `DynamicStore.detail` gives it (null when there is no such post). */
  postDetail(by: SignedBy, id: number, likers: number): Promise<Signed<PostDetail | null>>;
  /** A page of a post's comments as `CommentStore.page` gives it. */
  commentPage(by: SignedBy, dynamicId: number, offset: number, limit: number, below?: number): Promise<Signed<readonly Comment[]>>;
}

export type KeptFeed = Exclude<PostFeed, { kind: 'user' }>;
