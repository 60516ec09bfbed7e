import { useMemo } from 'react';

import { useResource } from '../kit/useResource';
import { fetchArchiveDetail } from './archivesApi';
import { type Article, articleHtml } from './articles';

export type ArticleDetail = {
  article: Article;
  html: string;
  refreshing: boolean;
  firstLoading: boolean;
  /** Why there is nothing to read: the server's refusal (a withdrawn or deleted article) when no body is at hand. */
  notice: string;
};

/**
 * One article, loaded once when its page opens. Until the answer the page shows the body the list record
 * carried, if any; a failed load keeps it, without the title and author lines. With no body at all, the server's
 * refusal is what the reader is told.
 */
export function useArticleDetail(passed: Article): ArticleDetail {
  const id = passed.id;
  const detail = useResource<Article | undefined>(id, () => fetchArchiveDetail({ id }), { initial: undefined });
  const answered = detail.loaded || detail.problem !== undefined;
  const problem = detail.problem;
  return useMemo(() => {
    const html = detail.value ? articleHtml(detail.value) : (passed.content ?? '');
    return {
      article: detail.value ?? passed,
      html,
      refreshing: detail.loading,
      firstLoading: !answered,
      notice: html === '' && problem?.kind === 'refused' ? problem.message || '文章不存在或已删除' : '',
    };
  }, [detail.value, detail.loading, answered, passed, problem]);
}
