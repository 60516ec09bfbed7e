/*
 * Requests for moderating posts and comments, with two helpers for showing them. Lists are decoded
 * from the reply's `items`; the three actions keep the server's words beside the data, for use as
 * a note.
 */
import { CDN_URL } from '../service/config';
import { anyData, listIn } from '../service/result';
import { call, said } from './consoleRequests';

export type ContentKind = 'dynamic' | 'comment';

/**
 * Fields common to reported and hidden items, which lets the actions below accept either.
 */
type ItemWire = {
  type: ContentKind;
  id: number;
  dynamic_id: number;
  user_id: number;
  account: string;
  nickname: string;
  content: string;
  images: string[];
  createtime_text: string;
};

export type ReportedWire = ItemWire & { reports: number; reasons: { reason: string; count: number }[]; latest_text: string };
export type HiddenWire = ItemWire & { reason: string; staff_name: string; hidden_at_text: string };

/** The staff's calls of 内容审核: reports by item, hiding with a reason, dismissing, the hidden items and restoring. */
export const moderationCalls = {
  // Asks for the first page only, as does the hidden list.
  reports: () => call('/admin.moderation/reports', { page: 1 }, listIn<ReportedWire>('items')),
  hidden: () => call('/admin.moderation/hidden', { page: 1 }, listIn<HiddenWire>('items')),
  // The kind travels with the id, because the same path serves both kinds.
  hide: (item: ItemWire, reason: string) =>
    call('/admin.moderation/hide', { type: item.type, id: item.id, reason }, said(anyData)),
  dismiss: (item: ItemWire) => call('/admin.moderation/dismiss', { type: item.type, id: item.id }, said(anyData)),
  restore: (item: ItemWire) => call('/admin.moderation/restore', { type: item.type, id: item.id }, said(anyData)),
};

export const kindText = (kind: ContentKind) => (kind === 'dynamic' ? '动态' : '评论');

/** The square thumbnail the server keeps beside an uploaded picture. */
export const thumbnailOf = (path: string) => `${CDN_URL}${path.replace(/\.jpg$/, '_t.jpg')}`;
