import { Server } from '../service/api';
import type { ParamValue as P } from '../service/request';
import { anyData, ask, listIn, recordOf, uploadedFile, type Exchange, type Result } from '../service/result';
import { emit, replyEffects } from './effects';
import type { FanRecord, FollowRecord, HomeRecord, LikeRecord } from './users/userPages';
import type { Comment, FeedTabKey, Post } from './types';

/**
 * The page of a tab's feed; the server counts pages from 1, and begins after `lastId`, the last post the list has,
 * when given. The feeds never use the reply cache.
 */
function feedPage(tab: FeedTabKey, page: number, lastId?: P): Promise<Exchange> {
  if (tab === '精选') return Server.dynamic.recommend_list(page, lastId);
  if (tab === '关注') return Server.dynamic.follow_list(page, lastId);
  return Server.dynamic.new_list(page, lastId);
}

export type ReportKind = 'dynamic' | 'comment';

export type Publication = { content: string; description: string; address: string; lat: string; lng: string; images: string; request_key: string };

const items = <T extends object>() => listIn<T>('items');


/**
 * The feed's server calls, each answering its value or why there is none; pages count from 1, and a list's next
 * page begins after `lastId`, the last row the list has, so that rows come or gone since neither repeat nor go missing.
 */
export const feedRequests = {
  page: ({ tab, page, lastId }: { tab: FeedTabKey; page: number; lastId?: P }) => ask(feedPage(tab, page, lastId), items<Post>()),
  userPosts: (userId: P, page: number, lastId?: P) => ask(Server.dynamic.user_list(userId, page, lastId), items<Post>()),
  post: (id: P) => ask(Server.dynamic.detail(id), recordOf<Post>()),
  deletePost: (id: P) => ask(Server.dynamic.delete(id), anyData),
  likePost: (id: P, like: boolean) => ask(like ? Server.dynamic.like(id) : Server.dynamic.removelike(id), anyData),
  likers: (postId: P, page: number) => ask(Server.dynamic.like_list(postId, page), items<LikeRecord>()),
  /** One picture of a post; `onProgress` is told the share sent. */
  uploadPicture: (uri: string, fileName: string, onProgress: (sent: number) => void) =>
    ask(Server.common.upload(uri, fileName, { onProgress }), uploadedFile),
  publish: (p: Publication) =>
    ask(Server.dynamic.create(p.content, p.description, p.address, p.lat, p.lng, p.images, p.request_key), anyData),
  /** A post's comments, the top level with their replies under `datas`. */
  comments: (postId: P, page: number, lastId?: P) => ask(Server.comment.lists(postId, page, '', '', lastId), listIn<Comment>('datas')),
  comment: (postId: P, pid: P, content: string) => ask(Server.comment.create(postId, pid, content), anyData),
  deleteComment: (id: P) => ask(Server.comment.delete(id), anyData),
  likeComment: (id: P, like: boolean) => ask(like ? Server.comment.like(id) : Server.comment.removelike(id), anyData),
  report: (kind: ReportKind, id: P, reason: string) => ask(Server.report.create(kind, id, reason), anyData),
  follow: (userId: P) => ask(Server.follow.add(userId), anyData),
  unfollow: (userId: P) => ask(Server.follow.delete(userId), anyData),
  follows: (userId: P, page: number) => ask(Server.follow.follows(userId, page), items<FollowRecord>()),
  fans: (userId: P, page: number) => ask(Server.follow.fans(userId, page), items<FanRecord>()),
  /** A user's home page record. */
  home: (userId: P) => ask(Server.user.userinfo(userId), recordOf<HomeRecord>()),
};

/** The id of the last of a list's rows (those `isRow` picks), for the page after `page`; none before the first page. */
export function lastIdOf<T extends { id: P }>(page: number, rows: readonly T[], isRow: (row: T) => boolean = () => true): P | undefined {
  if (page === 0) return undefined;
  for (let i = rows.length - 1; i >= 0; i--) if (isRow(rows[i])) return rows[i].id;
  return undefined;
}

/** The rows of a page; a failed page throws, so the list keeps the rows it had. */
export function rowsOf<T>(page: Result<T[]>): T[] {
  if (!page.ok) throw new Error(page.problem.kind === 'refused' ? page.problem.message : page.problem.kind);
  return page.value;
}

/** Following from the list: the feeds and the My tab reload, nothing is shown. */
export const followEffects = (followed: Result<unknown>) => replyEffects(followed, emit('onDynamicRefresh', 'onMyPageRefresh'));
