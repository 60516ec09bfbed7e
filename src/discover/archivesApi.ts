import { Api } from '../service/api';
import type { ArchiveChannel } from './articles';

/** The article list of one channel ("" = every channel), pages from 1. */
export const fetchArchives = ({ channel, page }: { channel: ArchiveChannel | ''; page: number }) =>
  Api.archives.index('', channel, page);

export const fetchArchiveDetail = ({ id }: { id: number | string }) => Api.archives.detail(id, '', '');

export const fetchDiscover = () => Api.discover.index();
