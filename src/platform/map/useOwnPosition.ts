/*
 * Watches the device position while enabled and converts each fix with transformPS. The converted
 * position goes into state for the caller to draw, and the same coordinates go to the optional
 * callback together with the fix's other readings.
 */
import { useEffect, useEffectEvent, useState } from 'react';

import { transformPS } from '../../location/coords';
import { clearWatch, watchPosition } from '../location';
import type { LatLng, MapFix } from './types';

/**
 * The map's own position: a watch of its own while the map wants it, each fix converted to map coordinates
 * before anyone sees it.
 */
export function useOwnPosition(options: {
  enabled: boolean;
  onUserLocation?: (fix: MapFix) => void;
  intervalMs?: number;
  distanceFilterM?: number;
}): LatLng | undefined {
  const { enabled, intervalMs, distanceFilterM } = options;
  const [position, setPosition] = useState<LatLng>();
  // The effect event calls the latest callback without being a dependency, so a new function on
  // each render doesn't restart the watch.
  const report = useEffectEvent((fix: MapFix) => options.onUserLocation?.(fix));

  useEffect(() => {
    if (!enabled) return;
    const id = watchPosition(
      (raw) => {
        const converted = transformPS(raw.latitude, raw.longitude);
        setPosition(converted);
        report({
          ...converted,
          ...(raw.accuracy !== null ? { accuracy: raw.accuracy } : {}),
          ...(raw.speed !== null ? { speed: raw.speed } : {}),
          ...(raw.heading !== null ? { heading: raw.heading } : {}),
          timestamp: raw.timestamp,
        });
      },
      { intervalMs, distanceFilterM },
    );
    return () => clearWatch(id);
  }, [enabled, intervalMs, distanceFilterM]);

  // The state keeps the last fix after the watch is cleared, so it is hidden here while disabled.
  return enabled ? position : undefined;
}
