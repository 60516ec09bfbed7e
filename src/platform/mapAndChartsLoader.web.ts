import { useEffect, useState } from 'react';

import type * as Piece from './mapAndCharts.web';

type MapAndCharts = typeof Piece;

/** A failed fetch (no connection, a server restarting) is tried again this long after, while a map is shown. */
const RETRY_MS = 3000;

let loaded: MapAndCharts | undefined;
let loading: Promise<MapAndCharts> | undefined;
let campus: { map: unknown } | undefined;

export function loadMapAndCharts(): Promise<MapAndCharts> {
  loading ??= import('./mapAndCharts.web').then(
    (piece) => {
      if (campus) piece.setCampusMap(campus.map);
      return (loaded = piece);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The campus base map, kept until the map's code is there and handed to it then. */
export function setCampusMap(map: unknown): void {
  campus = { map };
  loaded?.setCampusMap(map);
}

/** The map and charts' code once fetched; fetching it the first time it is asked for. */
export function useMapAndCharts(): MapAndCharts | undefined {
  const [piece, setPiece] = useState(() => loaded);
  useEffect(() => {
    if (piece) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadMapAndCharts().then(
        (fetched) => live && setPiece(() => fetched),
        () => {
          if (live) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [piece]);
  return piece;
}
