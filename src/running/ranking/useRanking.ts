/*
 * Ties the chosen period to a fetched resource: changing the period changes the resource's key,
 * which leads to a new fetch.
 */
import { useState } from 'react';

import { useResource } from '../../kit/useResource';
import { showAlert } from '../../platform/alert';
import { problemText } from '../../service/result';
import { runRequests } from '../requests';
import type { RankEntry, RankWay } from './ranking';

const NO_ENTRIES: RankEntry[] = [];

/** The ranking of the chosen period; a failed fetch keeps the list shown and says why. */
export function useRanking() {
  const [activeRankWay, setActiveRankWay] = useState<RankWay>('today');
  const ranking = useResource(activeRankWay, () => runRequests.ranking(activeRankWay), {
    initial: NO_ENTRIES,
    onProblem: (problem) => showAlert('提示', problemText(problem, '请检查网络后重试')),
  });
  const refresh = () => void ranking.refresh();
  // Setting the same period again would change no state and so fetch nothing; pressing the active
  // one therefore refreshes explicitly.
  const choose = (way: RankWay) => (way === activeRankWay ? refresh() : setActiveRankWay(way));
  return { activeRankWay, data: ranking.value, refreshing: ranking.loading, choose, refresh };
}
