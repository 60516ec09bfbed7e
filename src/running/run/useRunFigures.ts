import { useEffect } from 'react';

import { useResource } from '../../kit/useResource';
import { showAlert } from '../../platform/alert';
import { eventBus } from '../../service/eventBus';
import { mapResult, problemText } from '../../service/result';
import { useAppSelector } from '../../state';
import { runRequests } from '../requests';
import { figuresFromReply, figuresFromUser } from './figures';

const FETCH_FAILED = '获取数据失败,请检查网络后重试';

/**
 * The Run tab's figures: the stored user's first, then each fetch's. Fetches on opening, on pull-to-refresh and
 * whenever a run or the profile was saved elsewhere; a failed fetch leaves the figures as they were.
 */
export function useRunFigures() {
  const info = useAppSelector((state) => state.UserInfo.info);
  const figures = useResource('run/index', async () => mapResult(await runRequests.figures(), figuresFromReply), {
    initial: figuresFromUser(info),
    onProblem: (problem) => showAlert('提示', problemText(problem, FETCH_FAILED)),
  });
  const { refresh } = figures;

  useEffect(() => eventBus.on('refreshRuns', () => void refresh()), [refresh]);

  return { figures: figures.value, refreshing: figures.loading, refresh };
}
