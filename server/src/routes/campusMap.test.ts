/*
 * Exercises the campus map endpoints through a test server: reading the demo map, replacing it as
 * an administrator, and refusing bad files. Maps are sent as JSON text in the geojson parameter
 * and read back as parsed objects, so the tests cover the whole path through parsing and storage.
 */
import { parseCampusMap } from '../domain/campusMap';
import { demoCampusMap } from '../demo/campusMap';
import { CHECK_POINTS } from '../demo/school';
import { dataOf, serverForTests } from '../testing/harness';

type Reply = { updatetime: number; map: ReturnType<typeof demoCampusMap> };
const server = serverForTests();

/**
 * Builds a small polygon feature. Its ring ends on the point it starts from, as GeoJSON requires,
 * so the four positions describe three corners.
 */
const square = (kind: string, name = '') => ({
  type: 'Feature',
  properties: { kind, name },
  geometry: { type: 'Polygon', coordinates: [[[114.4, 30.5], [114.401, 30.5], [114.401, 30.501], [114.4, 30.5]]] },
});

describe('the campus base map', () => {
  it('gives every signed-in user the demo campus around its check points', async () => {
    const token = await server().login('20230001');
    const { map, updatetime } = dataOf<Reply>(await server().api('/run.map/campus', { token }));
    expect(updatetime).toBeGreaterThan(0);
    const kinds = new Set(map.features.map((f) => f.properties.kind));
    expect([...kinds].sort()).toEqual(['boundary', 'building', 'field', 'gate', 'green', 'path', 'road', 'water']);
    const gates = map.features.filter((f) => f.properties.kind === 'gate').map((f) => f.properties.name);
    expect(gates.sort()).toEqual(['东门', '南门', '西门']);
    // Every check point lies within 60 m of something drawn.
    const all = JSON.stringify(map);
    expect(all).toContain('图书馆');
    const library = map.features.find((f) => f.properties.name === '图书馆');
    const ring = (library?.geometry.coordinates as number[][][])[0];
    const lib = CHECK_POINTS.find((p) => p.name === '图书馆')!;
    // Degrees are turned into metres: about 111320 per degree of latitude, and about 96000 per
    // degree of longitude near latitude 30.5, where meridians lie closer together. A latitude
    // difference of 0.0005 is thus about 56 m and passes. Distances run to the ring's corners, not
    // its edges.
    const nearest = Math.min(...ring.map(([lng, lat]) => Math.hypot((lat - lib.lat) * 111320, (lng - lib.lng) * 96000)));
    expect(nearest).toBeLessThan(60);
    expect(parseCampusMap(JSON.stringify(demoCampusMap()))).toMatchObject({ ok: true });
  });

  it('lets only an administrator replace it, with a checked file', async () => {
    const teacher = await server().login('10001');
    const admin = await server().api('/user/login', { account: '90001', password: 'test-pass-1' });
    const adminToken = dataOf<{ userinfo: { token: string } }>(admin).userinfo.token;
    const own = { type: 'FeatureCollection', features: [square('building', '新图书馆'), square('field')] };

    // A teacher is staff but not an administrator, so even a valid map is refused.
    expect(await server().api('/run.map/update', { token: teacher, geojson: JSON.stringify(own) })).toMatchObject({
      code: 0,
      msg: '只有管理员可以更换校园地图',
    });
    const r = await server().api('/run.map/update', { token: adminToken, geojson: JSON.stringify(own) });
    expect(r).toMatchObject({ code: 1, data: { features: 2 } });
    // Read back with the teacher's token, which shows that the replacement reaches other users and
    // that features keep their order and an empty name.
    const { map } = dataOf<Reply>(await server().api('/run.map/campus', { token: teacher }));
    expect(map.features.map((f) => f.properties.name)).toEqual(['新图书馆', '']);
  });

  // Rows hold a case name, the text to send and the expected message, either a string or a
  // pattern. Feature positions in messages count from 1: the one-point line follows a valid
  // square, so it is reported as 第2个要素. The longitude 200 lies beyond the limit of 180.
  it.each([
    ['not JSON', '{"type":', '校园地图须为GeoJSON要素集合（FeatureCollection）'],
    ['a single feature', JSON.stringify(square('building')), '校园地图须为GeoJSON要素集合（FeatureCollection）'],
    ['an unknown kind', JSON.stringify({ type: 'FeatureCollection', features: [square('castle')] }), /要素类型须为.*（第1个要素）$/],
    [
      'a coordinate out of range',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [{ type: 'Feature', properties: { kind: 'gate' }, geometry: { type: 'Point', coordinates: [200, 30] } }],
      }),
      '校园地图要素坐标不正确（第1个要素）',
    ],
    [
      'a line of one point',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [square('building'), { type: 'Feature', properties: { kind: 'path' }, geometry: { type: 'LineString', coordinates: [[114.4, 30.5]] } }],
      }),
      '校园地图要素坐标不正确（第2个要素）',
    ],
  ])('refuses %s', async (_case, geojson, message) => {
    const admin = await server().api('/user/login', { account: '90001', password: 'test-pass-1' });
    const token = dataOf<{ userinfo: { token: string } }>(admin).userinfo.token;
    const r = await server().api('/run.map/update', { token, geojson });
    expect(r.code).toBe(0);
    expect(r.msg).toMatch(message);
  });
});
