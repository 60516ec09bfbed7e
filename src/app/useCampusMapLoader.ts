import { useEffect } from 'react';

import { Server } from '../service/api';
import { ask, isRecord } from '../service/result';
import { useAppSelector } from '../state';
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
        const fetched = await ask(Server.map.campus(cache), (data) => ({ map: isRecord(data) ? data.map : undefined }));
        if (!alive) return;
        if (!fetched.ok) continue;
        // The map's holder comes with the screens that draw it, not with the first screen.
        const { setCampusMap } = await fetchScreens();
        if (!alive) return;
        setCampusMap(fetched.value.map);
      }
    })();
    return () => {
      alive = false;
    };
  }, [logined]);
}
