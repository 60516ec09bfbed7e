// Storage contract of the user pages: who follows whom as paged lists, and who uploaded which picture.

/** A person of a follows, fans or likers list, with whether the viewer follows them. */
export type Person = { userId: number; nickname: string; avatar: string; createtime: number; viewerFollows: boolean };

export interface UserPageStore {
  /** The people the user follows, latest follow first. */
  follows(userId: number, viewerId: number, offset: number, limit: number): Promise<Person[]>;
  /** The user's fans, latest first. */
  fans(userId: number, viewerId: number, offset: number, limit: number): Promise<Person[]>;
  /** Who liked the post, latest like first (ties: the higher user id first), so that pages neither skip nor repeat. */
  likers(dynamicId: number, viewerId: number, offset: number, limit: number): Promise<Person[]>;
  isFollowing(userId: number, toUserId: number): Promise<boolean>;
}

export interface UploadStore {
  record(path: string, userId: number, at: number): Promise<void>;
  /** The paths among these that this user uploaded. */
  ownedBy(userId: number, paths: string[]): Promise<Set<string>>;
  /** The paths among these that were recorded as uploads. */
  known(paths: string[]): Promise<Set<string>>;
}
