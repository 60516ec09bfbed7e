import { useEffect, useState } from 'react';

import type { ConsoleParts, LoadParts } from './consoleParts';
import { staffCalls } from './consoleRequests';

let campusShown = false;

/** The map and chart parts from the map and charts' piece, with the campus base map handed to the map once. */
export function useConsoleParts(loadParts: LoadParts): { parts?: ConsoleParts; failed: boolean } {
  const [state, setState] = useState<{ parts?: ConsoleParts; failed: boolean }>({ failed: false });
  useEffect(() => {
    let alive = true;
    void (async () => {
      const parts = await loadParts().catch(() => undefined);
      if (parts && !campusShown) {
        const campus = await staffCalls.campusMap();
        if (campus.ok) parts.setCampusMap(campus.value.map);
        campusShown = campus.ok;
      }
      if (alive) setState({ parts, failed: !parts });
    })();
    return () => {
      alive = false;
    };
  }, [loadParts]);
  return state;
}
