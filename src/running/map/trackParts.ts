import type { MapPolyline } from '../../platform/map/types';

import { toLatLng } from './runState';
import type { TrackPoint } from './types';

export const LINE_WIDTH = 6;
export const TRACK_GREEN = 'rgba(0, 255, 0, 0.6)';
const GAP_GREY = 'rgba(60, 60, 60, 0.85)';
const GAP_WIDTH = 4;

/**
 * The legs ending at points `from` … `to − 1` of the track in green, broken where positions stopped coming (the
 * page was hidden, the screen locked): the leg across such a gap is a dark grey line, since nobody knows where the
 * runner went meanwhile. `prefix` keeps the ids of several stretches of one track apart.
 */
export function trackLines(records: readonly TrackPoint[], from = 0, to = records.length, prefix = ''): MapPolyline[] {
  const lines: MapPolyline[] = [];
  let start = Math.max(from - 1, 0);
  let greens = 0;
  const close = (end: number) => {
    if (end - start < 2) return;
    lines.push({ id: `${prefix}${greens === 0 ? 'track' : `track-${greens}`}`,
      coordinates: records.slice(start, end).map(toLatLng), width: LINE_WIDTH, color: TRACK_GREEN });
    greens++;
  };
  for (let i = Math.max(from, 1); i < to; i++) {
    if (records[i].afterGap !== true) continue;
    close(i);
    lines.push({ id: `${prefix}gap-${i}`, coordinates: [toLatLng(records[i - 1]), toLatLng(records[i])],
      width: GAP_WIDTH, color: GAP_GREY });
    start = i;
  }
  close(to);
  return lines;
}

/** The live end holds up to this many legs; the middle part as many live ends. */
export const LIVE_LEGS = 32;
const MIDDLE_LEGS = LIVE_LEGS * LIVE_LEGS;

/**
 * The track as the map draws it: a settled part that changes once every 1,024 points, a middle part once every
 * 32, and the live end, the only part a new point changes. A part that did not change is the same array as before,
 * so the map redraws a few dozen legs per fix however long the run, and the whole track only once in a long while.
 */
export type TrackParts = {
  records: readonly TrackPoint[];
  /** The first leg of the middle part and of the live end; the live end reaches to the last point. */
  middle: number;
  live: number;
  length: number;
  parts: readonly [settled: MapPolyline[], middle: MapPolyline[], live: MapPolyline[]];
};

/**
 * The track's parts for the points it holds now, reusing those of `previous` that stay the same: the track grows
 * in place, so the same array with at least as many points as before is the same track, longer.
 */
export function trackParts(records: readonly TrackPoint[], previous?: TrackParts): TrackParts {
  const length = records.length;
  const legs = Math.max(length - 1, 0);
  const middle = 1 + Math.floor(legs / MIDDLE_LEGS) * MIDDLE_LEGS;
  const live = Math.max(middle, 1 + Math.floor(legs / LIVE_LEGS) * LIVE_LEGS);
  const same = previous !== undefined && previous.records === records && previous.length <= length;
  if (same && previous.length === length) return previous;
  const settledKept = same && previous.middle === middle;
  const settled = settledKept ? previous.parts[0] : trackLines(records, 0, middle);
  const between = settledKept && previous.live === live ? previous.parts[1] : trackLines(records, middle, live, `${middle}:`);
  return {
    records,
    middle,
    live,
    length,
    parts: [settled, between, trackLines(records, live, length, `${live}:`)],
  };
}

/** `trackParts` with the last parts kept: one per running screen. */
export function trackDrawer(): (records: readonly TrackPoint[]) => TrackParts {
  let last: TrackParts | undefined;
  return (records) => (last = trackParts(records, last));
}
