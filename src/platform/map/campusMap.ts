import { useSyncExternalStore } from 'react';

import { mapTilesUrl } from './layers';
import type { LatLng } from './types';

/**
 * The school's campus base map (GeoJSON in GCJ-02 degrees, features with `kind` and `name`), drawn under the
 * routes of every map while no tile address is set. The app shell hands it over once it has it from the server.
 */
export type CampusFeature = {
  type: 'Feature';
  properties: { kind: string; name?: string };
  geometry: { type: string; coordinates: unknown };
};
export type CampusMap = { type: 'FeatureCollection'; features: CampusFeature[] };

export const CAMPUS_SOURCE = 'lopeka-campus';
const EMPTY: CampusMap = { type: 'FeatureCollection', features: [] };

let current: CampusMap = EMPTY;
const listeners = new Set<() => void>();

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Takes a map from the server; anything that is not a feature collection leaves the one shown. */
export function setCampusMap(map: unknown): void {
  if (!isRecord(map) || map.type !== 'FeatureCollection' || !Array.isArray(map.features)) return;
  current = {
    type: 'FeatureCollection',
    features: map.features.filter(
      (f): f is CampusFeature => isRecord(f) && isRecord(f.properties) && isRecord(f.geometry),
    ),
  };
  listeners.forEach((listener) => listener());
}

export const getCampusMap = (): CampusMap => current;

export function subscribeCampusMap(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const useCampusMap = (): CampusMap => useSyncExternalStore(subscribeCampusMap, getCampusMap, getCampusMap);

/** Tiles, when set, show the campus themselves. */
export const drawsCampusMap = (): boolean => mapTilesUrl().trim() === '';

type Filter = ['==', ['get', 'kind'], string];
const kindIs = (kind: string): Filter => ['==', ['get', 'kind'], kind];

export type CampusLayer =
  | { id: string; type: 'fill'; filter: Filter; paint: { 'fill-color': string; 'fill-outline-color'?: string } }
  | { id: string; type: 'line'; filter: Filter; paint: { 'line-color': string; 'line-width': number } }
  | {
      id: string;
      type: 'circle';
      filter: Filter;
      paint: { 'circle-radius': number; 'circle-color': string; 'circle-stroke-color': string; 'circle-stroke-width': number };
    };

/** Bottom to top; all of them lie under the routes. */
export const CAMPUS_LAYERS: CampusLayer[] = [
  { id: 'campus-boundary', type: 'fill', filter: kindIs('boundary'), paint: { 'fill-color': '#f4f1ea' } },
  { id: 'campus-green', type: 'fill', filter: kindIs('green'), paint: { 'fill-color': '#cfe8bf' } },
  { id: 'campus-water', type: 'fill', filter: kindIs('water'), paint: { 'fill-color': '#a9d3f0' } },
  { id: 'campus-field', type: 'fill', filter: kindIs('field'), paint: { 'fill-color': '#8ccc78' } },
  { id: 'campus-field-track', type: 'line', filter: kindIs('field'), paint: { 'line-color': '#d9765a', 'line-width': 5 } },
  { id: 'campus-road-casing', type: 'line', filter: kindIs('road'), paint: { 'line-color': '#d8d2c4', 'line-width': 10 } },
  { id: 'campus-road', type: 'line', filter: kindIs('road'), paint: { 'line-color': '#ffffff', 'line-width': 8 } },
  { id: 'campus-path', type: 'line', filter: kindIs('path'), paint: { 'line-color': '#ffffff', 'line-width': 4 } },
  {
    id: 'campus-building',
    type: 'fill',
    filter: kindIs('building'),
    paint: { 'fill-color': '#dcd6cb', 'fill-outline-color': '#b9b0a2' },
  },
  {
    id: 'campus-gate',
    type: 'circle',
    filter: kindIs('gate'),
    paint: { 'circle-radius': 6, 'circle-color': '#8d6e63', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 },
  },
];

export type CampusLabel = { id: string; name: string; kind: string; coordinate: LatLng };

const LABELLED = new Set(['building', 'field', 'gate', 'water', 'green']);

function firstRing(geometry: CampusFeature['geometry']): unknown[] | undefined {
  const c = geometry.coordinates;
  if (geometry.type === 'Polygon' && Array.isArray(c)) return c[0] as unknown[];
  if (geometry.type === 'MultiPolygon' && Array.isArray(c) && Array.isArray(c[0])) return (c[0] as unknown[])[0] as unknown[];
  if (geometry.type === 'Point') return [c];
  return undefined;
}

/** Names of buildings, fields, gates, water and gardens, at the middle of each one's outline. */
export function campusLabels(map: CampusMap): CampusLabel[] {
  const labels: CampusLabel[] = [];
  map.features.forEach((f, i) => {
    const name = f.properties.name;
    if (!name || !LABELLED.has(f.properties.kind)) return;
    const ring = (firstRing(f.geometry) ?? []).filter(
      (p): p is [number, number] => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]),
    );
    if (ring.length === 0) return;
    // A closed ring repeats its first position at the end.
    const points = ring.length > 1 ? ring.slice(0, -1) : ring;
    const longitude = points.reduce((s, p) => s + p[0], 0) / points.length;
    const latitude = points.reduce((s, p) => s + p[1], 0) / points.length;
    labels.push({ id: `campus-label-${i}`, name, kind: f.properties.kind, coordinate: { latitude, longitude } });
  });
  return labels;
}

export const CAMPUS_LABEL_COLOR = '#6b6357';
