import { chooseOnePicture } from '../platform/pictureFile';
import { call, callWithFile, type Answer } from './consoleRequests';

export type ArticleChannel = 'xytt' | 'tzgg' | 'pbgz';
export type ArticleStatus = 'published' | 'withdrawn';

export type ArticleWire = {
  id: number;
  channel: ArticleChannel;
  channel_text: string;
  title: string;
  author: string;
  /** As stored: an upload's path, an absolute address, or empty. */
  image: string;
  image_url: string;
  status: ArticleStatus;
  status_text: string;
  updatetime: number;
  updatetime_text: string;
};

/** The body as stored (for editing) and as readers get it (picture addresses complete). */
export type ArticleFull = ArticleWire & { content: string; content_html: string };

export type ArticleDraft = { id: number; channel: ArticleChannel; title: string; author: string; image: string; content: string };

export const CHANNELS: { key: ArticleChannel; label: string }[] = [
  { key: 'xytt', label: '头条' },
  { key: 'tzgg', label: '通知公告' },
  { key: 'pbgz', label: '跑步规则' },
];

export const articleCalls = {
  lists: (channel: ArticleChannel | '', page: number) =>
    call<{ page: number; items: ArticleWire[] }>('/admin.article/lists', { channel, page }),
  detail: (id: number) => call<ArticleFull>('/admin.article/detail', { id }),
  preview: (content: string) => call<{ content: string; content_html: string }>('/admin.article/preview', { content }),
  save: (draft: ArticleDraft) => call<ArticleFull>('/admin.article/save', draft),
  setStatus: (id: number, status: ArticleStatus) =>
    call<{ id: number; status: ArticleStatus; status_text: string }>('/admin.article/status', { id, status }),
};

/** One picture from the computer, uploaded: its path on the server and its address, or why not. */
export async function uploadPicture(): Promise<Answer<{ url: string; fullurl: string }> | undefined> {
  const picked = await chooseOnePicture();
  if (!picked) return undefined;
  const sent = await callWithFile<{ url: string; fullurl?: string }>('/common/upload', picked.uri, picked.name, '上传失败，请重试').finally(
    picked.release,
  );
  return sent.ok ? { ...sent, data: { url: sent.data.url, fullurl: sent.data.fullurl ?? sent.data.url } } : sent;
}
