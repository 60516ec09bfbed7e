import { Server } from '../service/api';
import type { ParamValue as P } from '../service/request';
import { anyData, ask, listIn, recordOf, uploadedFile, type Exchange, type Result } from '../service/result';
import { emit, replyEffects } from './effects';
import type { FanRecord, FollowRecord, HomeRecord, LikeRecord } from './users/userPages';
import type { Comment, FeedTabKey, Post } from './types';

/** The page of a tab's feed; the server counts pages from 1. The feeds never use the reply cache. */
function feedPage(tab: FeedTabKey, page: number): Promise<Exchange> {
  if (tab === '精选') return Server.dynamic.recommend_list(page);
  if (tab === '关注') return Server.dynamic.follow_list(page);
  return Server.dynamic.new_list(page);
}

export type ReportKind = 'dynamic' | 'comment';

export type Publication = { content: string; description: string; address: string; lat: string; lng: string; images: string; request_key: string };

const items = <T extends object>() => listIn<T>('items');


/** The feed's server calls, each answering its value or why there is none; pages count from 1. */
export const feedRequests = {
  page: ({ tab, page }: { tab: FeedTabKey; page: number }) => ask(feedPage(tab, page), items<Post>()),
  userPosts: (userId: P, page: number) => ask(Server.dynamic.user_list(userId, page), items<Post>()),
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
  comments: (postId: P, page: number) => ask(Server.comment.lists(postId, page, '', ''), listIn<Comment>('datas')),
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

/** The rows of a page; a failed page throws, so the list keeps the rows it had. */
export function rowsOf<T>(page: Result<T[]>): T[] {
  if (!page.ok) throw new Error(page.problem.kind === 'refused' ? page.problem.message : page.problem.kind);
  return page.value;
}

/** Following from the list: the feeds and the My tab reload, nothing is shown. */
export const followEffects = (followed: Result<unknown>) => replyEffects(followed, emit('onDynamicRefresh', 'onMyPageRefresh'));
