import { Api } from '../service/api';
import type { ApiResult } from '../service/types';
import { emit, replyEffects } from './effects';
import type { FeedTabKey, Post } from './types';

/** The page of a tab's feed; the server counts pages from 1. The feeds never use the reply cache. */
export function requestFeedPage({ tab, page }: { tab: FeedTabKey; page: number }): Promise<ApiResult | undefined> {
  if (tab === '精选') return Api.dynamic.recommend_list(page);
  if (tab === '关注') return Api.dynamic.follow_list(page);
  return Api.dynamic.new_list(page);
}

/** The posts of a page reply; a failed page throws, so the list keeps the rows it had. */
export function postsOf(reply: ApiResult | undefined): Post[] {
  if (!reply || Number(reply.code) !== 1) throw new Error(reply?.msg || 'no reply');
  const items = (reply.data as { items?: Post[] } | null)?.items;
  return Array.isArray(items) ? items : [];
}

/** Following from the list: the feeds and the My tab reload, nothing is shown. */
export const followEffects = (reply: ApiResult | undefined) => replyEffects(reply, emit('onDynamicRefresh', 'onMyPageRefresh'));
