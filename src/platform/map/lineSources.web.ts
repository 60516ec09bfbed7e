import type * as maplibregl from 'maplibre-gl';

import {
  LINE_LAYER,
  LINE_PARTS,
  LINE_SOURCE,
  lineFeatures,
  lineLayout,
  linePaint,
  linePartId,
  OWN_LAYER,
  OWN_SOURCE,
  ownPositionFeatures,
  ownPositionPaint,
} from './layers';
import type { LatLng, MapPolyline } from './types';

/** The lines, the parts of a growing line above them, and the own position on top: empty sources. */
export function addLineSources(map: maplibregl.Map): void {
  map.addSource(LINE_SOURCE, { type: 'geojson', data: lineFeatures([]) });
  map.addLayer({ id: LINE_LAYER, type: 'line', source: LINE_SOURCE, paint: linePaint, layout: lineLayout });
  for (let part = 0; part < LINE_PARTS; part++) {
    const id = linePartId(part);
    map.addSource(id, { type: 'geojson', data: lineFeatures([]) });
    map.addLayer({ id, type: 'line', source: id, paint: linePaint, layout: lineLayout });
  }
  map.addSource(OWN_SOURCE, { type: 'geojson', data: ownPositionFeatures(undefined) });
  map.addLayer({ id: OWN_LAYER, type: 'circle', source: OWN_SOURCE, paint: ownPositionPaint });
}

type Lines = readonly MapPolyline[];

/** What the sources hold; null where nothing was drawn yet. */
export type Drawn = { lines: Lines | undefined | null; parts: (Lines | null)[]; own: LatLng | undefined | null };

export const nothingDrawn = (): Drawn => ({ lines: null, parts: Array<null>(LINE_PARTS).fill(null), own: null });

const samePosition = (a: LatLng | undefined | null, b: LatLng | undefined) =>
  a === b || (a != null && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * Gives each source whose content changed its new data, and no other: the map re-tiles and redraws all a source
 * holds, so a timer's re-render draws nothing and a new fix only the track's live end.
 */
export function drawChanged(map: maplibregl.Map, drawn: Drawn, now: { lines?: Lines; parts: readonly Lines[]; own?: LatLng }): void {
  const source = (id: string) => map.getSource(id) as maplibregl.GeoJSONSource | undefined;
  if (drawn.lines !== now.lines) {
    source(LINE_SOURCE)?.setData(lineFeatures(now.lines));
    drawn.lines = now.lines;
  }
  for (let part = 0; part < LINE_PARTS; part++) {
    const lines = now.parts[part] ?? [];
    const before = drawn.parts[part];
    if (before === lines || (lines.length === 0 && before?.length === 0)) continue;
    source(linePartId(part))?.setData(lineFeatures(lines));
    drawn.parts[part] = lines;
  }
  if (!samePosition(drawn.own, now.own)) {
    source(OWN_SOURCE)?.setData(ownPositionFeatures(now.own));
    drawn.own = now.own;
  }
}
