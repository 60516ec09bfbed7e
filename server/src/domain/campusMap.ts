/*
 * Turns uploaded text into a campus map, or into a failure whose message can be shown to the user.
 * Size and outer structure are checked first, then each feature's kind, name and coordinates, and
 * the first problem ends the parse. A table gives the nesting for each geometry type, which drives
 * both the checking and the copying of coordinates. The result is built anew, so fields that are
 * not copied explicitly never reach it.
 */
import { failure, Result, success } from '../result';

/**
 * The campus base map as the app draws it: GeoJSON in GCJ-02 degrees, each feature with a `kind` (what it is) and
 * an optional `name` (buildings, fields and gates are labelled).
 */
export const CAMPUS_KINDS = ['boundary', 'green', 'water', 'field', 'building', 'road', 'path', 'gate'] as const;
/**
 * Derived from the list, so a kind added there is accepted by both the type and the parser.
 */
export type CampusKind = (typeof CAMPUS_KINDS)[number];

/**
 * Longitude first, as GeoJSON has it, the reverse of the lat/lng order in which positions are
 * usually spoken.
 */
type Position = [number, number];
export type CampusGeometry =
  | { type: 'Point'; coordinates: Position }
  | { type: 'LineString'; coordinates: Position[] }
  | { type: 'MultiLineString'; coordinates: Position[][] }
  | { type: 'Polygon'; coordinates: Position[][] }
  | { type: 'MultiPolygon'; coordinates: Position[][][] };
export type CampusFeature = {
  type: 'Feature';
  properties: { kind: CampusKind; name: string };
  geometry: CampusGeometry;
};
export type CampusMap = { type: 'FeatureCollection'; features: CampusFeature[] };

export const MAX_CAMPUS_MAP_LENGTH = 1_500_000;
export const MAX_CAMPUS_FEATURES = 5000;
const MAX_NAME_LENGTH = 50;

const BAD_MAP = '校园地图须为GeoJSON要素集合（FeatureCollection）';

/**
 * Arrays and null also have typeof "object", so both are excluded explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Further numbers, such as an altitude, are tolerated here and dropped later by keep.
 */
function isPosition(v: unknown): v is Position {
  if (!Array.isArray(v) || v.length < 2) return false;
  const [lng, lat] = v;
  return (
    typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) &&
    Math.abs(lng) <= 180 && Math.abs(lat) <= 90
  );
}

/** Positions nested `depth` arrays deep (0: one position), each line of at least `min` positions. */
function nested(v: unknown, depth: number, min: number): boolean {
  if (depth === 0) return isPosition(v);
  if (!Array.isArray(v) || v.length === 0) return false;
  // The minimum applies to the innermost list only. For a Polygon (depth 2, min 4) the outer list
  // needs at least one ring, and that ring at least four positions.
  if (depth === 1 && v.length < min) return false;
  return v.every((inner) => nested(inner, depth - 1, min));
}

/**
 * Four positions for a polygon ring, because GeoJSON repeats the first one at the end: a triangle
 * takes four.
 */
const SHAPES: Record<CampusGeometry['type'], { depth: number; min: number }> = {
  Point: { depth: 0, min: 1 },
  LineString: { depth: 1, min: 2 },
  MultiLineString: { depth: 2, min: 2 },
  Polygon: { depth: 2, min: 4 },
  MultiPolygon: { depth: 3, min: 4 },
};

const keep = (p: Position): Position => [p[0], p[1]];

/**
 * The casts hold only for coordinates that nested has accepted with the same depth.
 */
function cleanCoordinates(v: unknown, depth: number): unknown {
  return depth === 0 ? keep(v as Position) : (v as unknown[]).map((inner) => cleanCoordinates(inner, depth - 1));
}

/** Checks an uploaded campus map and keeps only what the app draws. */
export function parseCampusMap(text: string): Result<CampusMap> {
  // Checked before parsing, so an oversized text costs no JSON work.
  if (text.length > MAX_CAMPUS_MAP_LENGTH) return failure('校园地图文件过大');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failure(BAD_MAP);
  }
  if (!isRecord(value) || value.type !== 'FeatureCollection' || !Array.isArray(value.features)) return failure(BAD_MAP);
  if (value.features.length > MAX_CAMPUS_FEATURES) return failure(`校园地图要素不能超过${MAX_CAMPUS_FEATURES}个`);
  const features: CampusFeature[] = [];
  for (const [i, raw] of value.features.entries()) {
    const where = `（第${i + 1}个要素）`;
    if (!isRecord(raw) || !isRecord(raw.geometry)) return failure(`校园地图要素格式不正确${where}`);
    // Missing properties become an empty object, so such a feature is refused by the kind check
    // with its usual message.
    const properties = isRecord(raw.properties) ? raw.properties : {};
    const kind = properties.kind;
    if (typeof kind !== 'string' || !(CAMPUS_KINDS as readonly string[]).includes(kind)) {
      return failure(`校园地图要素类型须为${CAMPUS_KINDS.join('、')}之一${where}`);
    }
    // A missing or null name means no label; other values, such as the number 3, become text.
    const name = properties.name === undefined || properties.name === null ? '' : String(properties.name);
    if (name.length > MAX_NAME_LENGTH) return failure(`校园地图要素名称过长${where}`);
    const type = raw.geometry.type as CampusGeometry['type'];
    const shape = SHAPES[type];
    // Geometry types absent from the table, such as GeometryCollection, have no shape and are
    // refused here.
    if (!shape || !nested(raw.geometry.coordinates, shape.depth, shape.min)) {
      return failure(`校园地图要素坐标不正确${where}`);
    }
    features.push({
      type: 'Feature',
      properties: { kind: kind as CampusKind, name },
      geometry: { type, coordinates: cleanCoordinates(raw.geometry.coordinates, shape.depth) } as CampusGeometry,
    });
  }
  return success({ type: 'FeatureCollection', features });
}
