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

export type Publication = { content: string; description: string; address: string; lat: string; lng: string; images: string; request_key: string };

export const requestPublish = (p: Publication) =>
  Api.dynamic.create(p.content, p.description, p.address, p.lat, p.lng, p.images, p.request_key);

/** The rows of a page reply under `field`; a failed page throws, so the list keeps the rows it had. */
export function pageRows<T>(reply: ApiResult | undefined, field: string): T[] {
  if (!reply || Number(reply.code) !== 1) throw new Error(reply?.msg || 'no reply');
  const rows = (reply.data as Record<string, unknown> | null)?.[field];
  return Array.isArray(rows) ? (rows as T[]) : [];
}

export const postsOf = (reply: ApiResult | undefined) => pageRows<Post>(reply, 'items');

/** Following from the list: the feeds and the My tab reload, nothing is shown. */
export const followEffects = (reply: ApiResult | undefined) => replyEffects(reply, emit('onDynamicRefresh', 'onMyPageRefresh'));
