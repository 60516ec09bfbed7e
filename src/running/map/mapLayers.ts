import { color } from '../../kit/theme';
import type { MapMarker, MapPolyline } from '../../platform/map/types';

import { MARKER_SOUTH_OFFSET } from './constants';
import { blinkOn } from './panel';
import { isLastSigned, lastIndex, toLatLng } from './runState';
import { LINE_WIDTH, trackLines } from './trackParts';
import type { LatLng, RunState } from './types';

/** What the running screen draws on its map: check point and pause markers, and three lines. */

export const MARKER_SIZE = 22;
export const BLINK_RED = '#f00';
export const BLINK_GREY = '#aaa';
export const PAUSE_YELLOW = '#cc0';
const ROUTE_BLUE = 'rgba(0, 0, 255, 0.6)';
const NEXT_RED = 'rgba(255, 0, 0, 0.9)';

const southOf = (p: LatLng): LatLng => ({ latitude: p.latitude - MARKER_SOUTH_OFFSET, longitude: p.longitude });

function kindWord(index: number, last: number): string {
  if (index === 0) return '起始点';
  return index === last ? '终点' : '打卡点';
}

/**
 * The check points up to and including the next one (before the start only the first; once the last is signed,
 * all of them), from the highest index down and the next one last, so that it is drawn on top.
 */
export function checkPointMarkers(s: RunState): MapMarker[] {
  if (s.dests.length === 0) return [];
  const last = lastIndex(s);
  const next = isLastSigned(s) ? undefined : s.currentIndex + 1;
  const shownUpTo = next ?? last;
  const order: number[] = [];
  for (let i = shownUpTo; i >= 0; i--) if (i !== next) order.push(i);
  if (next !== undefined) order.push(next);

  return order.map((i) => {
    const dest = s.dests[i];
    const isNext = i === next;
    return {
      id: `dest-${i}`,
      coordinate: southOf(dest),
      title: `${kindWord(i, last)}：${dest.name}`,
      infoOpen: isNext,
      icon: {
        kind: 'circle',
        size: MARKER_SIZE,
        color: isNext ? (blinkOn(s) ? BLINK_RED : BLINK_GREY) : color.theme,
        label: String(i + 1),
        labelColor: color.white,
      },
    };
  });
}

export function pauseMarker(s: RunState): MapMarker | undefined {
  if (!s.pauseLocation) return undefined;
  return {
    id: 'pause',
    coordinate: southOf(s.pauseLocation),
    title: '暂停点',
    icon: { kind: 'circle', size: MARKER_SIZE, color: PAUSE_YELLOW, label: '||', labelColor: color.white },
  };
}

export function runMarkers(s: RunState): MapMarker[] {
  const pause = pauseMarker(s);
  return pause ? [...checkPointMarkers(s), pause] : checkPointMarkers(s);
}

/** Blue through the check points passed, red from the last signed to the next one. */
export function routeLines(s: Pick<RunState, 'dests' | 'currentIndex'>): MapPolyline[] {
  const lines: MapPolyline[] = [];
  if (s.dests.length >= 2 && s.currentIndex >= 1) {
    lines.push({ id: 'passed', coordinates: s.dests.slice(0, s.currentIndex + 1).map(toLatLng), width: LINE_WIDTH,
      color: ROUTE_BLUE });
  }
  const next = s.dests[s.currentIndex + 1];
  if (s.currentIndex >= 0 && next) {
    lines.push({ id: 'next', coordinates: [toLatLng(s.dests[s.currentIndex]), toLatLng(next)], width: LINE_WIDTH,
      color: NEXT_RED });
  }
  return lines;
}

/** The route's lines and the track, green, on top: the runner's own path matters most where it follows the lines. */
export function runPolylines(s: RunState): MapPolyline[] {
  return [...routeLines(s), ...trackLines(s.records)];
}
