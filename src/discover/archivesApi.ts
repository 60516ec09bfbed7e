import { Server } from '../service/api';
import { ask, isRecord, listIn } from '../service/result';
import type { ArchiveChannel, Article, Banner } from './articles';

/** The article list of one channel ("" = every channel), pages from 1. */
export const fetchArchives = ({ channel, page }: { channel: ArchiveChannel | ''; page: number }) =>
  ask(Server.archives.index('', channel, page), listIn<Article>('archivesList'));

/** One article with its body; a reply without the article is bad data. */
export const fetchArchiveDetail = ({ id }: { id: number | string }) =>
  ask(Server.archives.detail(id, '', ''), (data) => (isRecord(data) && isRecord(data.archivesInfo) ? (data.archivesInfo as Article) : undefined));

/** The discover page's banners. */
export const fetchDiscover = () => ask(Server.discover.index(), listIn<Banner>('bannerList'));
