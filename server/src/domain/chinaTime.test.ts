/*
 * Tests the calendar functions with UTC moments on either side of local boundaries. Local midnight
 * is 16:00 UTC of the day before, which is why that hour keeps appearing in the expected values.
 */
import { dayKey, dayRange, formatDateTime, monthRange, weekRange, yearRange } from './chinaTime';

const utc = (iso: string) => Date.parse(iso);
const seconds = (iso: string) => utc(iso) / 1000;

describe('the school calendar (UTC+8)', () => {
  it('starts the day at local midnight, so 23:30 UTC is already the next day', () => {
    expect(dayKey(utc('2026-12-23T15:59:59Z'))).toBe('2026-12-23');
    expect(dayKey(utc('2026-12-23T16:00:00Z'))).toBe('2026-12-24');
    expect(dayRange(utc('2026-12-23T16:30:00Z'))).toEqual({
      from: seconds('2026-12-23T16:00:00Z'),
      to: seconds('2026-12-24T16:00:00Z'),
    });
  });

  // The first and last cases lie near the week's edges: Monday 00:00 and Sunday 23:59 local time.
  // Sunday must close the week, not open the next.
  it.each([
    ['a Wednesday', '2026-12-23T02:00:00Z'],
    ['the Monday itself', '2026-12-20T16:00:00Z'],
    ['the Sunday night', '2026-12-27T15:59:00Z'],
  ])('puts %s in the week from Monday 21 December', (_name, iso) => {
    expect(weekRange(utc(iso))).toEqual({ from: seconds('2026-12-20T16:00:00Z'), to: seconds('2026-12-27T16:00:00Z') });
  });

  it('bounds months and years by local dates', () => {
    // 17:00 UTC on 31 December is 01:00 on 1 January locally, so the range is January 2027.
    expect(monthRange(utc('2026-12-31T17:00:00Z'))).toEqual({
      from: seconds('2026-12-31T16:00:00Z'),
      to: seconds('2027-01-31T16:00:00Z'),
    });
    expect(yearRange(2026)).toEqual({ from: seconds('2025-12-31T16:00:00Z'), to: seconds('2026-12-31T16:00:00Z') });
  });

  it('writes local date and time', () => {
    // Eight hours on is the next morning, and the seconds are dropped, not rounded.
    expect(formatDateTime(seconds('2026-03-06T22:05:03Z'))).toBe('2026-03-07 06:05');
  });
});
