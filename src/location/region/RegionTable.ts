import { calcDistance as distanceBetween } from '../../platform/coords';

/** One province, city or area of the table; centres are decimal degrees written as text. */
export type Region = {
  id: number;
  pid: number;
  shortname: string;
  name: string;
  mergename: string;
  level: number;
  pinyin: string;
  first: string | null;
  lat: string;
  lng: string;
};
export type Area = Region;
export type City = Region & { areas: Area[] };
export type Province = Region & { citys: City[] };

export type ChinaArea = { id: number; name: string };
export type ChinaCity = { id: number; name: string; Area: ChinaArea[] };
export type ChinaProvince = { id: number; name: string; City: ChinaCity[] };

export type ZoneTable = {
  version: number;
  hasnew: boolean;
  data: { provinces: Province[] };
  China: { Province: ChinaProvince[] };
};

export type RegionId = number | string | null | undefined;
export type RegionIndexes = { provinceIndex: number; cityIndex: number; areaIndex: number };
export type RegionNames = { province: string; city: string; area: string };

/** The id-and-name view of the table, built from its records instead of being shipped twice. */
export function chinaOf(provinces: Province[]): ZoneTable['China'] {
  return {
    Province: provinces.map((p) => ({
      id: p.id,
      name: p.name,
      City: p.citys.map((c) => ({ id: c.id, name: c.name, Area: c.areas.map((a) => ({ id: a.id, name: a.name })) })),
    })),
  };
}

const given = (id: RegionId): id is number | string => id !== null && id !== undefined && String(id) !== '';
// Loose: the number 3 equals the text "3".
const sameId = (a: number, b: number | string) => String(a) === String(b).trim();
const indexOf = <T extends { id: number }>(list: T[], id: RegionId) => {
  if (!given(id)) return -1;
  return list.findIndex((r) => sameId(r.id, id));
};

export function calcDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return distanceBetween({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 });
}

/** The short name of the city nearest to the position; among equally near cities the first in the table wins. */
export function nearestCityName(provinces: Province[], lat: number, lng: number): string {
  let best = '';
  let bestDistance = Infinity;
  for (const p of provinces) {
    for (const c of p.citys) {
      const d = calcDistance(lat, lng, parseFloat(c.lat), parseFloat(c.lng));
      // A city without a centre (NaN) never wins.
      if (d < bestDistance) [best, bestDistance] = [c.shortname, d];
    }
  }
  return best;
}

export function indexesOf(china: ZoneTable['China'], provinceId: RegionId, cityId: RegionId, areaId: RegionId): RegionIndexes {
  const found = { provinceIndex: 0, cityIndex: 0, areaIndex: 0 };
  const p = indexOf(china.Province, provinceId);
  if (p < 0) return found;
  found.provinceIndex = p;
  const cities = china.Province[p].City;
  const c = indexOf(cities, cityId);
  if (c < 0) return found;
  found.cityIndex = c;
  found.areaIndex = Math.max(0, indexOf(cities[c].Area, areaId));
  return found;
}

export function namesOf(china: ZoneTable['China'], provinceId: RegionId, cityId: RegionId, areaId: RegionId): RegionNames {
  const i = indexesOf(china, provinceId, cityId, areaId);
  const province = china.Province[i.provinceIndex];
  const city = province?.City[i.cityIndex];
  return { province: province?.name ?? '', city: city?.name ?? '', area: city?.Area[i.areaIndex]?.name ?? '' };
}

/** The names of a province and one of its cities; empty text for an id the table does not hold, never a stand-in. */
export function exactNamesOf(china: ZoneTable['China'], provinceId: RegionId, cityId: RegionId): { province: string; city: string } {
  const province = china.Province[indexOf(china.Province, provinceId)];
  const city = province?.City[indexOf(province.City, cityId)];
  return { province: province?.name ?? '', city: city?.name ?? '' };
}

const EMPTY: ZoneTable = { version: 1, hasnew: true, data: { provinces: [] }, China: { Province: [] } };

/**
 * The region table and its lookups. The table is large, so it is not part of the first screen's code: `load`
 * brings it in once; until then the lookups answer as over an empty table.
 */
export class RegionTable {
  static CityZoneCode: ZoneTable = EMPTY;
  private static loading: Promise<ZoneTable> | null = null;

  private constructor() {}

  static load(fetchTable: () => Promise<unknown> = () => import('./cityZoneData.json')): Promise<ZoneTable> {
    RegionTable.loading ??= fetchTable().then((m) => {
      const raw = ((m as { default?: unknown }).default ?? m) as Omit<ZoneTable, 'China'>;
      RegionTable.CityZoneCode = { ...raw, China: chinaOf(raw.data.provinces) };
      return RegionTable.CityZoneCode;
    });
    return RegionTable.loading;
  }

  static calcDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return calcDistance(lat1, lng1, lat2, lng2);
  }

  static getCityNameByPosition(lat: number, lng: number): string {
    return nearestCityName(RegionTable.CityZoneCode.data.provinces, lat, lng);
  }

  static cityId2index(provinceId: RegionId, cityId: RegionId, areaId: RegionId): RegionIndexes {
    return indexesOf(RegionTable.CityZoneCode.China, provinceId, cityId, areaId);
  }

  /** Exact names of a loaded table; starts the loading, and answers empty names until it is done. */
  static regionNames(provinceId: RegionId, cityId: RegionId): { province: string; city: string } {
    void RegionTable.load().catch(() => undefined);
    return exactNamesOf(RegionTable.CityZoneCode.China, provinceId, cityId);
  }

  static cityId2name(provinceId: RegionId, cityId: RegionId, areaId: RegionId): RegionNames {
    return namesOf(RegionTable.CityZoneCode.China, provinceId, cityId, areaId);
  }
}

/** The nearest city's short name, once the table has been loaded; empty text when it cannot be. */
export async function getCityNameByPosition(lat: number, lng: number): Promise<string> {
  try {
    await RegionTable.load();
  } catch {
    return '';
  }
  return RegionTable.getCityNameByPosition(lat, lng);
}
