/*
 * Pins the coordinate helpers to fixed numbers: bearings, rounded distances, the borders of the
 * shifted region, the raw shift terms and the inverse of the shift. Most distance and bearing
 * cases start from one shared origin and move by small offsets, so the expected values hold for
 * latitude 25 only. The shift tests measure their results with calcDistance, so an error there can
 * show up in them too.
 */
import { calcDistance, getAngle, outOfChina, toWgs84, transformLat, transformLon, transformPS } from './coords';

const origin = { latitude: 25, longitude: 110 };
const step = 0.001;

// The diagonals are not multiples of 45 because a degree of longitude shrinks with the cosine of
// the latitude: atan(cos 25°) is 42.19°. North-west is 317.81 but south-west is -137.81, which
// holds getAngle to its unnormalised range. Due north divides by zero inside getAngle;
// atan(Infinity) gives 90, which ends as 360.
describe('getAngle', () => {
  it.each([
    { towards: 'north', dLat: step, dLon: 0, expected: 360 },
    { towards: 'north-east', dLat: step, dLon: step, expected: 42.19 },
    { towards: 'east', dLat: 0, dLon: step, expected: 90 },
    { towards: 'south-east', dLat: -step, dLon: step, expected: 137.81 },
    { towards: 'south', dLat: -step, dLon: 0, expected: -180 },
    { towards: 'south-west', dLat: -step, dLon: -step, expected: -137.81 },
    { towards: 'west', dLat: 0, dLon: -step, expected: -90 },
    { towards: 'north-west', dLat: step, dLon: -step, expected: 317.81 },
  ])('towards the $towards of (25°, 110°): $expected°', ({ dLat, dLon, expected }) => {
    const angle = getAngle(origin, { latitude: origin.latitude + dLat, longitude: origin.longitude + dLon });
    expect(angle).toBeCloseTo(expected, 2);
  });
});

// 111319.49 is the length in metres of a degree on the equator; at latitude 25 a degree north is
// about 110773 m, so the 0.6 m case really measures about 0.597 m and still rounds up to 1.
describe('calcDistance', () => {
  it.each([
    { name: '0.001° of latitude', other: { latitude: 25.001, longitude: 110 }, metres: 111 },
    { name: '0.0001° of latitude', other: { latitude: 25.0001, longitude: 110 }, metres: 11 },
    { name: 'the same position', other: origin, metres: 0 },
    { name: '0.4 m north', other: { latitude: 25 + 0.4 / 111319.49, longitude: 110 }, metres: 0 },
    { name: '0.6 m north', other: { latitude: 25 + 0.6 / 111319.49, longitude: 110 }, metres: 1 },
  ])('$name: $metres m', ({ other, metres }) => {
    expect(calcDistance(origin, other)).toBe(metres);
    expect(calcDistance(other, origin)).toBe(metres);
  });

  it('always gives whole metres', () => {
    for (let i = 1; i < 50; i++) {
      const d = calcDistance(origin, { latitude: 25 + i * 0.0000731, longitude: 110 + i * 0.0000417 });
      expect(Number.isInteger(d)).toBe(true);
    }
  });
});

// The limits themselves count as inside, so each border is tried on both sides, one last decimal
// apart.
describe('outOfChina and transformPS', () => {
  it.each([
    [35, 72.003, true],
    [35, 72.004, false],
    [35, 137.8347, false],
    [35, 137.8348, true],
    [0.8292, 110, true],
    [0.8293, 110, false],
    [55.8271, 110, false],
    [55.8272, 110, true],
    [35, 150, true],
    [0.5, 110, true],
  ])('(%p, %p) is out of China: %p', (latitude, longitude, out) => {
    expect(outOfChina(latitude, longitude)).toBe(out);
    if (out) expect(transformPS(latitude, longitude)).toEqual({ latitude, longitude });
  });

  it('shifts a position in Beijing a few hundred metres north-east', () => {
    const shifted = transformPS(39.9, 116.4);
    const metres = calcDistance({ latitude: 39.9, longitude: 116.4 }, shifted);
    expect(shifted.latitude).toBeGreaterThan(39.9);
    expect(shifted.longitude).toBeGreaterThan(116.4);
    expect(metres).toBeGreaterThan(300);
    expect(metres).toBeLessThan(1000);
  });
});

// For example transformLon(3, 0): the polynomial gives 300 + 3 + 0.9 + 0.1·√3 = 304.0732, the slow
// sines sin(π/4) and sin(π/10) add 132.5141, together 436.5873.
describe('the polynomial-and-sine terms', () => {
  // Worked by hand: at whole x the sin(6xπ) and sin(2xπ) terms vanish, at y = 3 sin(yπ) and sin(yπ/3) do.
  it.each([
    { name: 'transformLat', term: transformLat, x: 0, y: 0, expected: -100 },
    { name: 'transformLat', term: transformLat, x: 1, y: 0, expected: -97.8 },
    { name: 'transformLat', term: transformLat, x: 0, y: 3, expected: 52.1482 },
    { name: 'transformLon', term: transformLon, x: 0, y: 0, expected: 300 },
    { name: 'transformLon', term: transformLon, x: 0, y: 1, expected: 302 },
    { name: 'transformLon', term: transformLon, x: 3, y: 0, expected: 436.5873 },
  ])('$name($x, $y) = $expected', ({ term, x, y, expected }) => {
    expect(term(x, y)).toBeCloseTo(expected, 3);
  });
});

describe('toWgs84', () => {
  it.each([
    { name: 'the demo campus', p: { latitude: 30.506, longitude: 114.403 } },
    { name: 'Beijing', p: { latitude: 39.9087, longitude: 116.3975 } },
  ])('undoes transformPS at $name to well under a centimetre', ({ p }) => {
    const wgs = toWgs84(p);
    // Makes sure a real shift was undone; an identity in both directions would pass the checks
    // below.
    expect(calcDistance(wgs, p)).toBeGreaterThan(100);
    const back = transformPS(wgs.latitude, wgs.longitude);
    // 1e-9 degrees is about 0.1 mm, looser than the 1e-10 at which the iteration stops.
    expect(Math.abs(back.latitude - p.latitude)).toBeLessThan(1e-9);
    expect(Math.abs(back.longitude - p.longitude)).toBeLessThan(1e-9);
  });

  it('leaves a position outside China as it is', () => {
    expect(toWgs84({ latitude: 48.85, longitude: 2.35 })).toEqual({ latitude: 48.85, longitude: 2.35 });
  });
});
