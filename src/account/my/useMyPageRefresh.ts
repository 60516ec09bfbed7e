import { useCallback, useEffect, useRef, useState } from 'react';

import { eventBus } from '../../service/eventBus';
import { login } from '../../service/login';

/**
 * Refreshes the user record in the store when the page opens, on demand and on the events that say it changed.
 * Every call starts a new request; the indicator clears when the latest one ends, whatever its outcome.
 */
export function useMyPageRefresh() {
  // The first refresh starts as the page opens.
  const [refreshing, setRefreshing] = useState(true);
  const latest = useRef(0);
  const open = useRef(true);

  const fetchInfo = useCallback(async () => {
    const call = ++latest.current;
    try {
      await login.refreshUserInfo();
    } finally {
      if (open.current && call === latest.current) setRefreshing(false);
    }
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return fetchInfo();
  }, [fetchInfo]);

  useEffect(() => {
    open.current = true;
    void fetchInfo();
    const again = () => void refresh();
    const stops = [eventBus.on('onMyPageRefresh', again), eventBus.on('refreshRuns', again)];
    return () => {
      open.current = false;
      stops.forEach((stop) => stop());
    };
  }, [fetchInfo, refresh]);

  return { refreshing, refresh };
}
