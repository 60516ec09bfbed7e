import { CDN_URL } from '../service/config';
import { call } from './consoleRequests';

export type ContentKind = 'dynamic' | 'comment';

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
  reports: () => call<{ items: ReportedWire[] }>('/admin.moderation/reports', { page: 1 }),
  hidden: () => call<{ items: HiddenWire[] }>('/admin.moderation/hidden', { page: 1 }),
  hide: (item: ItemWire, reason: string) => call<null>('/admin.moderation/hide', { type: item.type, id: item.id, reason }),
  dismiss: (item: ItemWire) => call<{ dismissed: number }>('/admin.moderation/dismiss', { type: item.type, id: item.id }),
  restore: (item: ItemWire) => call<null>('/admin.moderation/restore', { type: item.type, id: item.id }),
};

export const kindText = (kind: ContentKind) => (kind === 'dynamic' ? '动态' : '评论');

/** The square thumbnail the server keeps beside an uploaded picture. */
export const thumbnailOf = (path: string) => `${CDN_URL}${path.replace(/\.jpg$/, '_t.jpg')}`;
