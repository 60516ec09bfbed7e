/*
 * Checks the place text and the age derived for a profile, with a small fake region table and a
 * fixed clock.
 */
import { ageOf, locationShortFormat } from './profileFields';

const names = (province: string, city: string) =>
  ({ p42: { province: '湖北', city: city === 'c4201' ? '武汉' : '' }, p11: { province: '北京', city: '' } })[province] ?? {
    province: '',
    city: city === 'c9' ? '某市' : '',
  };

describe('locationShortFormat', () => {
  it.each([
    ['cn p42 c4201 a1', '湖北·武汉'],
    ['cn p11 c1101 a1', '北京'],
    ['cn px c9 a1', '某市'],
    ['cn p42 c4201', ''],
    ['', ''],
    [undefined, ''],
  ])('of %p is %p', (location, text) => {
    expect(locationShortFormat(location, names)).toBe(text);
  });
});

describe('ageOf', () => {
  const now = Date.UTC(2026, 11, 23);
  // Gives a birthday in seconds, counted in 365-day years; a day of -1 moves it one day later, so
  // 20 years become 7299 days and the age 19.
  const yearsAgo = (years: number, days = 0) => (now - (years * 365 + days) * 86400000) / 1000;
  it.each([
    [yearsAgo(20), 20],
    [yearsAgo(20, -1), 19],
    [undefined, 0],
    ['', 0],
    [0, 0],
  ])('of a birthday %p is %p', (birthday, age) => {
    expect(ageOf(birthday, now)).toBe(age);
  });
});
