import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../../state';
import { hasCode } from '../../state/ids';
import { showAlert } from '../../platform/alert';
import { Api } from '../../service/api';
import { eventBus } from '../../service/eventBus';
import type { ApiResult } from '../../service/types';
import { figuresFromReply, figuresFromUser, type RunIndexData } from './figures';

const FETCH_FAILED = '获取数据失败,请检查网络后重试';

/**
 * The Run tab's figures: the stored user's first, then each fetch's. Fetches on opening, on pull-to-refresh and
 * whenever a run or the profile was saved elsewhere; a failed fetch leaves the figures as they were.
 */
export function useRunFigures() {
  const info = useAppSelector((state) => state.UserInfo.info);
  const [figures, setFigures] = useState(() => figuresFromUser(info));
  // The first fetch starts as the tab opens.
  const [refreshing, setRefreshing] = useState(true);
  const open = useRef(true);

  const fetchFigures = useCallback(
    () =>
      Api.run.index().then((reply: ApiResult | undefined) => {
        if (!open.current) return;
        setRefreshing(false);
        if (reply && hasCode(reply.code, 1)) {
          setFigures(figuresFromReply(isRecord(reply.data) ? (reply.data as RunIndexData) : undefined));
        } else {
          showAlert('提示', reply?.msg || FETCH_FAILED);
        }
      }),
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    return fetchFigures();
  }, [fetchFigures]);

  useEffect(() => {
    open.current = true;
    void fetchFigures();
    const unsubscribe = eventBus.on('refreshRuns', () => void refresh());
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [fetchFigures, refresh]);

  return { figures, refreshing, refresh };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
