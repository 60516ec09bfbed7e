import { useCallback, useState } from 'react';

import type { PageFunction } from '../kit/lists/DataFetcher';
import { problemText } from '../service/result';
import { fetchArchives } from './archivesApi';
import { type ArchiveChannel, type Article } from './articles';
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
      const rows = await fetchArchives({ channel, page: offset + 1 });
      if (open.current) setRefreshing(false);
      if (!rows.ok) throw new ArticlePageFailed(problemText(rows.problem, '文章列表加载失败'));
      return rows.value;
    },
    [channel, onFirstPage, open],
  );

  return { onFetchData, refreshing };
}
