import { useEffect, useState } from 'react';

import type { ConsoleParts, LoadParts } from './consoleParts';
import { staffCalls } from './consoleRequests';

let campusShown = false;

/** The map's parts from the full app's piece, with the campus base map handed to them once. */
export function useConsoleMap(loadParts: LoadParts): { parts?: ConsoleParts; failed: boolean } {
  const [state, setState] = useState<{ parts?: ConsoleParts; failed: boolean }>({ failed: false });
  useEffect(() => {
    let alive = true;
    void (async () => {
      const parts = await loadParts().catch(() => undefined);
      if (parts && !campusShown) {
        const campus = await staffCalls.campusMap();
        if (campus.ok) parts.setCampusMap(campus.data.map);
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
