import type { LatLng, MapCamera, MapMarker, MapPadding, MapPolyline } from './types';

/**
 * The map's content as GeoJSON and style layers, shared by the browser map and the native one: lines and the own
 * position are drawn by the map renderer itself, markers are views above it.
 */

export const LINE_SOURCE = 'lopeka-lines';
export const LINE_LAYER = 'lopeka-lines';
export const OWN_SOURCE = 'lopeka-own-position';
/** The parts of a growing line, each a source and a layer of its own, drawn above the other lines. */
export const LINE_PARTS = 3;
export const linePartId = (part: number): string => `lopeka-line-part-${part}`;
export const OWN_LAYER = 'lopeka-own-position';

export const BACKGROUND_COLOR = '#eef1f4';
export const OWN_POSITION_COLOR = '#1e88e5';

export type LngLat = [longitude: number, latitude: number];

type LineProperties = { c: string; w: number };
type Feature<G, P> = { type: 'Feature'; id?: string; properties: P; geometry: G };
export type LineFeatures = {
  type: 'FeatureCollection';
  features: Feature<{ type: 'LineString'; coordinates: LngLat[] }, LineProperties>[];
};
export type PointFeatures = {
  type: 'FeatureCollection';
  features: Feature<{ type: 'Point'; coordinates: LngLat }, Record<string, never>>[];
};

export const toLngLat = (c: LatLng): LngLat => [c.longitude, c.latitude];

/**
 * The app speaks the usual 256-pixel-tile zoom levels; MapLibre counts in 512-pixel tiles, one level lower for
 * the same scale.
 */
export const toRendererZoom = (zoom: number): number => zoom - 1;
export const fromRendererZoom = (zoom: number): number => zoom + 1;

const DEFAULT_LINE_COLOR = '#4193df';

/**
 * One feature per polyline, or, with per-point colours, one feature per segment coloured by the point it starts
 * from. Features keep the order of the polylines, so later ones are drawn on top.
 */
export function lineFeatures(polylines: readonly MapPolyline[] = []): LineFeatures {
  const features: LineFeatures['features'] = [];
  for (const line of polylines) {
    if (line.coordinates.length < 2) continue;
    const colors = line.segmentColors;
    if (colors && colors.length > 0) {
      for (let i = 0; i + 1 < line.coordinates.length; i++) {
        features.push(
          lineFeature(`${line.id}:${i}`, [line.coordinates[i], line.coordinates[i + 1]], {
            c: colors[Math.min(i, colors.length - 1)],
            w: line.width,
          }),
        );
      }
    } else {
      features.push(lineFeature(line.id, line.coordinates, { c: line.color ?? DEFAULT_LINE_COLOR, w: line.width }));
    }
  }
  return { type: 'FeatureCollection', features };
}

function lineFeature(id: string, coordinates: readonly LatLng[], properties: LineProperties) {
  return {
    type: 'Feature' as const,
    id,
    properties,
    geometry: { type: 'LineString' as const, coordinates: coordinates.map(toLngLat) },
  };
}

export function ownPositionFeatures(position: LatLng | undefined): PointFeatures {
  return {
    type: 'FeatureCollection',
    features: position
      ? [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: toLngLat(position) } }]
      : [],
  };
}

type Get = ['get', string];

export const linePaint: { 'line-color': Get; 'line-width': Get } = {
  'line-color': ['get', 'c'],
  'line-width': ['get', 'w'],
};

export const lineLayout: { 'line-cap': 'round'; 'line-join': 'round' } = { 'line-cap': 'round', 'line-join': 'round' };

export const ownPositionPaint = {
  'circle-radius': 7,
  'circle-color': OWN_POSITION_COLOR,
  'circle-stroke-color': '#ffffff',
  'circle-stroke-width': 2,
};

type RasterSource = { type: 'raster'; tiles: string[]; tileSize: number; maxzoom: number };
type BaseLayer =
  | { id: string; type: 'background'; paint: { 'background-color': string } }
  | { id: string; type: 'raster'; source: string };
export type BaseStyle = { version: 8; sources: Record<string, RasterSource>; layers: BaseLayer[] };

/**
 * A style that needs no server: a plain background, and raster tiles only when an address is set. Tile
 * addresses carry {z}/{x}/{y}.
 */
export function baseStyle(tilesUrl?: string): BaseStyle {
  const raster = tilesUrl ? tilesUrl.trim() : '';
  const style: BaseStyle = {
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': BACKGROUND_COLOR } }],
  };
  if (raster) {
    style.sources['lopeka-tiles'] = { type: 'raster', tiles: [raster], tileSize: 256, maxzoom: 19 };
    style.layers.push({ id: 'lopeka-tiles', type: 'raster', source: 'lopeka-tiles' });
  }
  return style;
}

/** The raster tile address setting; empty means the plain background. */
export const mapTilesUrl = (): string => process.env.EXPO_PUBLIC_MAP_TILES_URL ?? '';

/** Marker icons that differ only in what does not show are the same icon: lets views skip redrawing. */
export function iconKey(marker: MapMarker): string {
  const icon = marker.icon;
  if (!icon) return '';
  return [icon.size, icon.color, icon.borderColor ?? '', icon.borderWidth ?? 0, icon.label ?? '', icon.labelColor ?? ''].join('|');
}

export type RendererCamera = {
  center?: LngLat;
  zoom?: number;
  bearing?: number;
  pitch?: number;
  padding?: MapPadding;
};

/** West, south, east, north: the points' bounding box; undefined without points. */
export function boundsOf(points: readonly LatLng[]): [number, number, number, number] | undefined {
  if (points.length === 0) return undefined;
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of points) {
    if (p.longitude < w) w = p.longitude;
    if (p.longitude > e) e = p.longitude;
    if (p.latitude < s) s = p.latitude;
    if (p.latitude > n) n = p.latitude;
  }
  return [w, s, e, n];
}

/** The padding of a fit: the covered parts plus the margin. */
export function fitPadding(camera: MapCamera): MapPadding {
  const margin = camera.fit?.margin ?? 0;
  const p = camera.padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  return { top: p.top + margin, right: p.right + margin, bottom: p.bottom + margin, left: p.left + margin };
}

const samePadding = (a: MapPadding | undefined, b: MapPadding | undefined) =>
  a === b || (!!a && !!b && a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left);

/** The fields of `next` that differ from `previous`, in the renderer's terms; nothing when nothing changed. */
// A heading between two equal points is 0/0: a value that is not a number moves nothing (the renderer would
// otherwise take it and stop drawing).
const usable = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

export function cameraChange(previous: MapCamera | undefined, next: MapCamera): RendererCamera {
  const change: RendererCamera = {};
  const c = next.center;
  if (
    c &&
    usable(c.latitude) &&
    usable(c.longitude) &&
    (!previous?.center || c.latitude !== previous.center.latitude || c.longitude !== previous.center.longitude)
  ) {
    change.center = toLngLat(c);
  }
  if (usable(next.zoom) && next.zoom !== previous?.zoom) change.zoom = toRendererZoom(next.zoom);
  if (usable(next.bearing) && next.bearing !== previous?.bearing) change.bearing = next.bearing;
  if (usable(next.pitch) && next.pitch !== previous?.pitch) change.pitch = next.pitch;
  if (next.padding && !samePadding(next.padding, previous?.padding)) change.padding = next.padding;
  return change;
}

export const rendererCamera = (camera: MapCamera): RendererCamera => cameraChange(undefined, camera);
