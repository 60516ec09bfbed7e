import { useEffect } from 'react';

import { Api } from '../service/api';
import { useAppSelector } from '../state';
import { hasCode } from '../state/ids';
import { fetchScreens } from './navigation/screens';

/**
 * Hands the campus base map to the map module once the user is signed in: the kept copy first (a run may start
 * without a connection), then the server's.
 */
export function useCampusMapLoader() {
  const logined = useAppSelector((s) => s.Login.logined);
  useEffect(() => {
    if (!logined) return;
    let alive = true;
    void (async () => {
      for (const cache of [true, false]) {
        const reply = await Api.map.campus(cache);
        if (!alive) return;
        if (!reply || !hasCode(reply.code, 1)) continue;
        // The map's holder comes with the screens that draw it, not with the first screen.
        const { setCampusMap } = await fetchScreens();
        if (!alive) return;
        setCampusMap((reply.data as { map?: unknown } | null)?.map);
      }
    })();
    return () => {
      alive = false;
    };
  }, [logined]);
}
