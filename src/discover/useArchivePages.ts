import { useCallback, useState } from 'react';

import type { PageFunction } from '../kit/lists/DataFetcher';
import { fetchArchives } from './archivesApi';
import { type ArchiveChannel, type Article, archivesListOf } from './articles';
import { useOpen } from './useOpen';

export class ArticlePageFailed extends Error {}

/**
 * The page function of an article list and whether a page request runs. A failed page throws, so the list keeps
 * the rows it had; `onFirstPage` runs alongside every first page.
 */
export function useArchivePages(channel: ArchiveChannel | '', onFirstPage?: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const open = useOpen();

  const onFetchData = useCallback<PageFunction<Article>>(
    async (offset) => {
      if (offset === 0) onFirstPage?.();
      setRefreshing(true);
      const reply = await fetchArchives({ channel, page: offset + 1 });
      if (open.current) setRefreshing(false);
      const rows = archivesListOf(reply);
      if (rows === null) throw new ArticlePageFailed(reply?.msg || '文章列表加载失败');
      return rows;
    },
    [channel, onFirstPage, open],
  );

  return { onFetchData, refreshing };
}
