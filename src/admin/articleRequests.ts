import { chooseOnePicture } from '../platform/pictureFile';
import { isRecord, listIn, recordOf, type Decoder, type Result } from '../service/result';
import { call, callWithFile, said } from './consoleRequests';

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
    call('/admin.article/lists', { channel, page }, listIn<ArticleWire>('items')),
  detail: (id: number) => call('/admin.article/detail', { id }, recordOf<ArticleFull>()),
  preview: (content: string) =>
    call('/admin.article/preview', { content }, recordOf<{ content: string; content_html: string }>()),
  save: (draft: ArticleDraft) => call('/admin.article/save', draft, said(recordOf<ArticleFull>())),
  setStatus: (id: number, status: ArticleStatus) =>
    call('/admin.article/status', { id, status }, said(recordOf<{ id: number; status: ArticleStatus; status_text: string }>())),
};

/** An uploaded picture: its path on the server, and its address (the path where the server sends none). */
const picture: Decoder<{ url: string; fullurl: string }> = (data) =>
  isRecord(data) && typeof data.url === 'string'
    ? { url: data.url, fullurl: typeof data.fullurl === 'string' ? data.fullurl : data.url }
    : undefined;

/** Words for a picture that got no readable reply. */
export const PICTURE_NOT_SENT = '上传失败，请重试';

/** One picture from the computer, uploaded: its path on the server and its address, or why not. */
export async function uploadPicture(): Promise<Result<{ url: string; fullurl: string }> | undefined> {
  const picked = await chooseOnePicture();
  if (!picked) return undefined;
  return callWithFile('/common/upload', picked.uri, picked.name, picture).finally(picked.release);
}
