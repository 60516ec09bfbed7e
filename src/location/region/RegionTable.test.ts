/*
 * Checks the region lookups over a small invented table, where ties and gaps can be set by hand,
 * and then over the real table from JSON. The first part hands its table to each lookup as an
 * argument. The second works on the shared `RegionTable`, which has to be loaded once before its
 * tests run. Its widest check asks for every city at its seat of government and expects that
 * city's short name back.
 */
import { transformPS } from '../../platform/coords';
import seats from './citySeats.json';
import { chinaOf, exactNamesOf, indexesOf, namesOf, nearestCityName, RegionTable, type City, type Province } from './RegionTable';

/**
 * The suffix is added to any name, so '甲省' becomes '甲省市' in the expected names below. Coordinates
 * are text, as in the real table.
 */
const region = (id: number, pid: number, name: string, lat: string, lng: string) => ({
  id,
  pid,
  shortname: name,
  name: `${name}市`,
  mergename: `中国,${name}`,
  level: pid === 0 ? 1 : 2,
  pinyin: '',
  first: null,
  lat,
  lng,
});
/**
 * Area ids count on from the city's: city 100 with two areas gives 101 and 102, so city ids need
 * gaps larger than their number of areas. Areas sit on the city's own spot, and level 3 overrides
 * the level from `region`.
 */
const city = (id: number, pid: number, name: string, lat: string, lng: string, areas: string[] = []): City => ({
  ...region(id, pid, name, lat, lng),
  areas: areas.map((a, i) => ({ ...region(id + i + 1, id, a, lat, lng), level: 3 })),
});
/**
 * 乙 and 丙 share one spot in different provinces, and 甲 lies one degree south of them; the tie
 * tests rest on this.
 */
const provinces: Province[] = [
  { ...region(1, 0, '甲省', '30', '114'), citys: [city(100, 1, '甲', '30.5', '114.4', ['甲一', '甲二']), city(200, 1, '乙', '31.5', '114.4')] },
  { ...region(2, 0, '丙省', '40', '116'), citys: [city(300, 2, '丙', '31.5', '114.4', ['丙一'])] },
];
const china = chinaOf(provinces);

describe('calcDistance', () => {
  // A degree of latitude is about 111 km, so 0.001 of it makes 111 m. `toBe` compares exactly, so
  // the answer has to be in whole metres.
  it.each([
    [30.5, 114.4, 30.5, 114.4, 0],
    [30, 114, 30.001, 114, 111],
    [0, 0, 0.001, 0, 111],
  ])('(%p, %p) to (%p, %p) is %p m', (a, b, c, d, metres) => {
    expect(RegionTable.calcDistance(a, b, c, d)).toBe(metres);
  });
});

describe('nearest city', () => {
  // The areas 甲一 and 甲二 lie at this very position too, yet the answer is the city's short name.
  it('answers the first city of the table for a position at it, and areas do not count', () => {
    expect(nearestCityName(provinces, 30.5, 114.4)).toBe('甲');
  });
  it('breaks a tie by table order, also across provinces', () => {
    // 乙 and 丙 sit on the same spot; exactly between 甲 and 乙 the earlier 甲 wins.
    expect(nearestCityName(provinces, 31.5, 114.4)).toBe('乙');
    // 31 is half a degree from both 30.5 and 31.5 on the same meridian.
    expect(nearestCityName(provinces, 31, 114.4)).toBe('甲');
  });
  // Covers both ways to have no city: no province at all, and a province with an empty list.
  it('answers empty text over a table without cities', () => {
    expect(nearestCityName([], 30, 114)).toBe('');
    expect(nearestCityName([{ ...provinces[0], citys: [] }], 30, 114)).toBe('');
  });
});

describe('ids to indexes and names', () => {
  // An id that is not found falls back to index 0 at its own level, and the names follow. For
  // ['1', '200', ''] the text ids match as numbers: 200 is the second city, index 1, and as it has
  // no areas the area index is 0 and its name empty.
  it.each([
    ['all found', [2, 300, 301], { provinceIndex: 1, cityIndex: 0, areaIndex: 0 }, { province: '丙省市', city: '丙市', area: '丙一市' }],
    ['ids as text', ['1', '200', ''], { provinceIndex: 0, cityIndex: 1, areaIndex: 0 }, { province: '甲省市', city: '乙市', area: '' }],
    ['a second area', [1, 100, 102], { provinceIndex: 0, cityIndex: 0, areaIndex: 1 }, { province: '甲省市', city: '甲市', area: '甲二市' }],
    ['unknown province', [9, 100, 101], { provinceIndex: 0, cityIndex: 0, areaIndex: 0 }, { province: '甲省市', city: '甲市', area: '甲一市' }],
    ['unknown city', [2, 999, 301], { provinceIndex: 1, cityIndex: 0, areaIndex: 0 }, { province: '丙省市', city: '丙市', area: '丙一市' }],
    ['nothing given', [null, undefined, ''], { provinceIndex: 0, cityIndex: 0, areaIndex: 0 }, { province: '甲省市', city: '甲市', area: '甲一市' }],
  ] as const)('%s', (_, ids, indexes, names) => {
    const [p, c, a] = ids;
    expect(indexesOf(china, p, c, a)).toEqual(indexes);
    expect(namesOf(china, p, c, a)).toEqual(names);
  });
  // City 100 exists, but not under province 9: an unknown province empties the city name as well.
  it.each([
    ['both found', [2, 300], { province: '丙省市', city: '丙市' }],
    ['an unknown city', [2, 999], { province: '丙省市', city: '' }],
    ['an unknown province', [9, 100], { province: '', city: '' }],
  ] as const)('exact names, no stand-ins: %s', (_, [p, c], names) => {
    expect(exactNamesOf(china, p, c)).toEqual(names);
  });
  it('gives empty names where a province has no cities', () => {
    const bare = chinaOf([{ ...provinces[0], citys: [] }]);
    expect(namesOf(bare, 1, 100, 101)).toEqual({ province: '甲省市', city: '', area: '' });
    expect(namesOf(chinaOf([]), 1, 2, 3)).toEqual({ province: '', city: '', area: '' });
  });
});

describe('the shipped table', () => {
  // Jest runs without module chunks; the app's bundler splits the table off at this import.
  beforeAll(() => RegionTable.load(() => Promise.resolve(jest.requireActual('./cityZoneData.json'))));

  it('covers every province with cities and areas that carry centres', () => {
    const ps = RegionTable.CityZoneCode.data.provinces;
    expect(ps.length).toBe(34);
    const cities = ps.flatMap((p) => p.citys);
    expect(cities.length).toBeGreaterThan(330);
    expect(cities.flatMap((c) => c.areas).length).toBeGreaterThan(2800);
    // The pattern works on text and wants one to six decimals, so a centre written as '30' would
    // fail.
    for (const c of cities) {
      expect(c.lat).toMatch(/^\d+\.\d{1,6}$/);
      expect(c.mergename.startsWith('中国,')).toBe(true);
    }
    expect(RegionTable.CityZoneCode.China.Province[0].name).toBe('北京市');
  });

  it.each([
    [30.506, 114.403, '武汉'],
    [39.9087, 116.3975, '北京'],
    [31.2304, 121.4737, '上海'],
    [30.5728, 104.0668, '成都'],
    [43.8256, 87.6168, '乌鲁木齐'],
    [22.5431, 114.0579, '深圳'],
    [29.65, 91.1, '拉萨'],
  ])('names (%p, %p) %p', (lat, lng, name) => {
    expect(RegionTable.getCityNameByPosition(lat, lng)).toBe(name);
  });

  // Cities GeoNames has no place for (the Corps' newest cities; its Kokdala lies 800 km east of the city):
  // they keep the centre of their areas or of their province.
  const WITHOUT_SEAT = ['铁门关市', '双河市', '可克达拉市', '昆玉市', '新星市'];

  it('answers every city at its own seat of government (GeoNames, WGS-84), all but a known few', () => {
    const cities = RegionTable.CityZoneCode.data.provinces.flatMap((p) => p.citys);
    const found = seats as Record<string, number[]>;
    const wrong = cities.flatMap((c) => {
      const seat = found[String(c.id)];
      // A city without a seat passes only if it is on the known list; otherwise it is reported.
      if (!seat) return WITHOUT_SEAT.includes(c.name) ? [] : [`${c.id} ${c.name}: no seat`];
      // The seats are WGS-84, latitude first, and are converted to map coordinates before the
      // lookup.
      const at = transformPS(seat[0], seat[1]);
      const answer = RegionTable.getCityNameByPosition(at.latitude, at.longitude);
      return answer === c.shortname ? [] : [`${c.id} ${c.shortname} → ${answer}`];
    });
    // Mismatches are collected, so a failing run names every wrong city at once.
    expect(wrong).toEqual([]);
    // The order counts: `WITHOUT_SEAT` has to follow the order of the table. It also fails once a
    // listed city gains a seat.
    expect(cities.filter((c) => !found[String(c.id)]).map((c) => c.name)).toEqual(WITHOUT_SEAT);
    // Together with the check above, this catches seats whose id belongs to no city.
    expect(Object.keys(found).length).toBe(cities.length - WITHOUT_SEAT.length);
  });

  // Mixes number and text ids on purpose; both forms have to find their entry.
  it('finds a real city by its ids', () => {
    expect(RegionTable.cityId2name(420000, '420100', 420111)).toEqual({ province: '湖北省', city: '武汉市', area: '洪山区' });
  });
});
