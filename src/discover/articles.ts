import { formatTime } from '../kit/theme';

export type ArchiveChannel = 'xytt' | 'pbgz' | 'tzgg';

/** An article as the server sends it; a record opened from a banner holds only `id`. */
export type Article = {
  id: number | string;
  title?: string;
  image?: string;
  updatetime?: number | string;
  author?: string;
  content?: string;
  [field: string]: unknown;
};

export type Banner = { image?: string; url?: string; title?: string };
/** A banner as the carousel shows it: the picture address complete. */
export type BannerView = { image: string; url: string; title: string };

export const ARTICLE_LINK = 'vemto://archives/detail';

/** The four tiles under the banners; the last one leads nowhere yet. */
export const CHANNEL_TILES = [
  { label: '校园头条', route: 'HeadlineNews', divname: 'xytt' },
  { label: '跑步规则', route: 'HeadlineNews', divname: 'pbgz' },
  { label: '通知公告', route: 'Notice', divname: 'tzgg' },
  { label: '更多功能', route: null, divname: null },
] as const;

export function bannerView(banner: Banner, cdnurl: string): BannerView {
  const image = banner.image ?? '';
  return {
    image: image.includes('http') ? image : `${cdnurl}${image}`,
    url: banner.url ?? '',
    title: banner.title ?? '',
  };
}

export type BannerAction = { kind: 'none' } | { kind: 'browser'; url: string } | { kind: 'article'; record: Article };

/** What tapping a banner does, from its link. */
export function bannerAction(url: string): BannerAction {
  if (url.startsWith('http:') || url.startsWith('https:')) return { kind: 'browser', url };
  if (url.startsWith(ARTICLE_LINK)) {
    const eq = url.indexOf('=');
    return { kind: 'article', record: { id: eq < 0 ? url : url.slice(eq + 1) } };
  }
  return { kind: 'none' };
}

/** "yyyy-MM-dd hh:mm" of a time in seconds; empty without one. */
export function articleTime(updatetime: Article['updatetime']): string {
  const seconds = Number(updatetime);
  if (updatetime === undefined || updatetime === '' || !Number.isFinite(seconds)) return '';
  return formatTime(new Date(seconds * 1000), 'yyyy-MM-dd hh:mm');
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page of an article: its title, the author with the time, then the body as the server sent it. */
export function articleHtml(article: Article): string {
  return [
    `<p style="font-size: 17px; font-weight: bold; color: #000;">${escapeText(article.title ?? '')}</p>`,
    `<p style="color: #b1b1b1;">${escapeText(article.author ?? '')}<span style="margin-left: 10px;">${articleTime(article.updatetime)}</span></p>`,
    article.content ?? '',
  ].join('\n    ');
}

/** Where the viewer opens: the last picture with the tapped address, the first when none has it. */
export function viewerIndex(images: readonly string[], tapped: string): number {
  const index = images.lastIndexOf(tapped);
  return index < 0 ? 0 : index;
}
