/*
 * Keeps the ranking's state and loads it. A change of period loads through the effect, while
 * `refresh` calls `load` directly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { fetchRanking, type RankEntry, type RankWay } from './ranking';

/** The ranking of the chosen period; a failed fetch keeps the list shown and says why. */
export function useRanking() {
  const [activeRankWay, setActiveRankWay] = useState<RankWay>('today');
  const [data, setData] = useState<RankEntry[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  // Number of the newest request; a reply with an older number is dropped. If the first load is 1,
  // a change of period makes it 2 in the cleanup and 3 in `load`, so a late reply to 1 cannot
  // replace the new list.
  const latest = useRef(0);

  const load = useCallback((way: RankWay) => {
    const call = ++latest.current;
    return fetchRanking(way).then((result) => {
      if (call !== latest.current) return;
      setRefreshing(false);
      if (result.ok) setData(result.entries);
      else showAlert('提示', result.message);
    });
  }, []);

  useEffect(() => {
    void load(activeRankWay);
    return () => {
      latest.current += 1;
    };
  }, [activeRankWay, load]);

  const refresh = () => {
    setRefreshing(true);
    void load(activeRankWay);
  };
  const choose = (way: RankWay) => {
    // The effect does not run again for an unchanged period, so this case has to reload by itself.
    if (way === activeRankWay) return refresh();
    setRefreshing(true);
    setActiveRankWay(way);
  };
  return { activeRankWay, data, refreshing, choose, refresh };
}
