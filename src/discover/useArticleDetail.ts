import { useEffect, useState } from 'react';

import { fetchArchiveDetail } from './archivesApi';
import { type Article, articleHtml } from './articles';
import { useOpen } from './useOpen';

export type ArticleDetail = { article: Article; html: string; refreshing: boolean; firstLoading: boolean };

/**
 * One article, loaded once when its page opens. Until the answer the page shows the body the list record
 * carried, if any; a failed load keeps it, without the title and author lines.
 */
export function useArticleDetail(passed: Article): ArticleDetail {
  const [state, setState] = useState<ArticleDetail>(() => ({
    article: passed,
    html: passed.content ?? '',
    refreshing: true,
    firstLoading: true,
  }));
  const open = useOpen();
  const id = passed.id;

  useEffect(() => {
    void fetchArchiveDetail({ id }).then(
      (reply) => {
        if (!open.current) return;
        const info = reply && Number(reply.code) === 1 ? (reply.data as { archivesInfo?: Article } | null)?.archivesInfo : undefined;
        setState((s) =>
          info ? { article: info, html: articleHtml(info), refreshing: false, firstLoading: false } : { ...s, refreshing: false, firstLoading: false },
        );
      },
    );
  }, [id, open]);

  return state;
}
