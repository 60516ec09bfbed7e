import type { Profile } from '../state/types';

const YEAR_MS = 365 * 24 * 3600 * 1000;

/** Names of a province and a city from their region ids; empty text for an id it does not know. */
export type RegionNames = (provinceId: string, cityId: string) => { province: string; city: string };

/** Whole years since a birthday in seconds; 0 without one. */
export function ageOf(birthday: unknown, nowMs: number): number {
  const seconds = Number(birthday);
  if (birthday === undefined || birthday === null || birthday === '' || !Number.isFinite(seconds) || seconds === 0) return 0;
  return Math.max(0, Math.floor((nowMs - seconds * 1000) / YEAR_MS));
}

/** "Province·City" from a location of four region ids (country, province, city, area); empty otherwise. */
export function locationShortFormat(location: unknown, regionNames: RegionNames): string {
  if (typeof location !== 'string') return '';
  const parts = location.split(' ');
  if (parts.length !== 4) return '';
  const { province, city } = regionNames(parts[1], parts[2]);
  if (!city) return province;
  return province ? `${province}·${city}` : city;
}

/** A profile with the fields the app adds: `age`, and `locationShortFormat` when it has a location (or always). */
export function withDerivedFields(profile: Profile, regionNames: RegionNames, nowMs: number, everyLocation = false): Profile {
  const derived: Profile = { ...profile, age: ageOf(profile.birthday, nowMs) };
  if (everyLocation || profile.location !== undefined) derived.locationShortFormat = locationShortFormat(profile.location, regionNames);
  return derived;
}
