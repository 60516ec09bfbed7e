// The demo school's campus base map, drawn around its check points: a check point stands at the door of its
// building, on the side that faces the middle of the campus.
import type { CampusFeature, CampusKind, CampusMap } from '../domain/campusMap';
import { CHECK_POINTS, ROUTES, SCHOOL_NAME } from './school';

type Position = [number, number];

const MIDDLE_LAT = 30.507;
const M_PER_DEG_LAT = 111320;
const mPerDegLng = (lat: number) => M_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);

const point = (name: string) => {
  const p = CHECK_POINTS.find((c) => c.name === name);
  if (!p) throw new Error(`no check point ${name}`);
  return p;
};

/** The position `north` and `east` metres from a check point. */
function shifted(lat: number, lng: number, north: number, east: number): Position {
  return [lng + east / mPerDegLng(lat), lat + north / M_PER_DEG_LAT];
}

function feature(kind: CampusKind, name: string, geometry: CampusFeature['geometry']): CampusFeature {
  return { type: 'Feature', properties: { kind, name }, geometry };
}

/** A closed ring around a centre, `points` long, from a function of the angle giving (north, east) metres. */
function ring(lat: number, lng: number, shape: (angle: number) => [number, number], points = 36): Position[][] {
  const out: Position[] = [];
  for (let i = 0; i < points; i++) {
    const [n, e] = shape((2 * Math.PI * i) / points);
    out.push(shifted(lat, lng, n, e));
  }
  out.push(out[0]);
  return [out];
}

const rectangle = (w: number, h: number) => (a: number): [number, number] => {
  const c = Math.cos(a);
  const s = Math.sin(a);
  const k = 1 / Math.max(Math.abs(c) / (w / 2), Math.abs(s) / (h / 2));
  return [s * k, c * k];
};

/** A running track: two half circles joined by straights, `length` east–west. */
const track = (length: number, width: number) => (a: number): [number, number] => {
  const r = width / 2;
  const straight = length / 2 - r;
  const e = Math.cos(a) * r;
  const n = Math.sin(a) * r;
  return [n, e + Math.sign(e) * straight];
};

const BUILDINGS = [
  '图书馆', '第一教学楼', '实验楼', '行政楼', '校史馆', '游泳馆', '体育馆', '第二教学楼', '学生公寓A区', '学生公寓B区', '第一食堂',
];

function building(name: string): CampusFeature {
  const p = point(name);
  // Behind the check point, away from the middle of the campus.
  const north = p.lat < MIDDLE_LAT ? -32 : 32;
  const [lng, lat] = shifted(p.lat, p.lng, north, 0);
  return feature('building', name, { type: 'Polygon', coordinates: ring(lat, lng, rectangle(64, 36), 4 * 9) });
}

function field(name: string, north: number): CampusFeature {
  const p = point(name);
  const [lng, lat] = shifted(p.lat, p.lng, north, 0);
  return feature('field', name, { type: 'Polygon', coordinates: ring(lat, lng, track(170, 80), 48) });
}

function gate(name: string): CampusFeature {
  const p = point(name);
  return feature('gate', name, { type: 'Point', coordinates: [p.lng, p.lat] });
}

const line = (kind: CampusKind, name: string, coordinates: Position[]) =>
  feature(kind, name, { type: 'LineString', coordinates });

export function demoCampusMap(): CampusMap {
  const south = 30.5032;
  const north = 30.5089;
  const west = 114.3972;
  const east = 114.4111;
  const boundary: Position[] = [[west, south], [east, south], [east, north], [west, north], [west, south]];
  const pond = point('荷花池');
  const [pondLng, pondLat] = shifted(pond.lat, pond.lng, -28, 30);
  const features: CampusFeature[] = [
    feature('boundary', SCHOOL_NAME, { type: 'Polygon', coordinates: [boundary] }),
    feature('green', '中心花园', {
      type: 'Polygon',
      coordinates: ring(30.50695, 114.40405, rectangle(150, 110), 36),
    }),
    feature('water', '荷花池', { type: 'Polygon', coordinates: ring(pondLat, pondLng, (a) => [Math.sin(a) * 20, Math.cos(a) * 32]) }),
    field('东操场', 70),
    field('西操场', -60),
    ...BUILDINGS.map(building),
    line('road', '樱花大道', [[west + 0.0004, 30.50397], [east - 0.0004, 30.50397]]),
    line('road', '学府路', [[west + 0.0004, 30.50702], [east - 0.0004, 30.50702]]),
    line('road', '中轴路', [[114.40405, south + 0.0003], [114.40405, north - 0.0003]]),
    ...ROUTES.flatMap((r) =>
      r.points.slice(1).map((p, i) => line('path', '', [[r.points[i].lng, r.points[i].lat], [p.lng, p.lat]])),
    ),
    gate('东门'),
    gate('西门'),
    gate('南门'),
  ];
  return { type: 'FeatureCollection', features };
}
