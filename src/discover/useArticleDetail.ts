import { useMemo } from 'react';

import { useResource } from '../kit/useResource';
import { fetchArchiveDetail } from './archivesApi';
import { type Article, articleHtml } from './articles';

export type ArticleDetail = { article: Article; html: string; refreshing: boolean; firstLoading: boolean };

/**
 * One article, loaded once when its page opens. Until the answer the page shows the body the list record
 * carried, if any; a failed load keeps it, without the title and author lines.
 */
export function useArticleDetail(passed: Article): ArticleDetail {
  const id = passed.id;
  const detail = useResource<Article | undefined>(id, () => fetchArchiveDetail({ id }), { initial: undefined });
  const answered = detail.loaded || detail.problem !== undefined;
  return useMemo(
    () => ({
      article: detail.value ?? passed,
      html: detail.value ? articleHtml(detail.value) : (passed.content ?? ''),
      refreshing: detail.loading,
      firstLoading: !answered,
    }),
    [detail.value, detail.loading, answered, passed],
  );
}
