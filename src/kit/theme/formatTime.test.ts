/*
 * Checks the pattern formatter and the relative time labels against fixed local dates. `at` builds
 * those dates and `seconds` turns them into the epoch seconds that `formatChatTime` takes. The
 * label tests also set the clock, because the label depends on the current day.
 */
import { formatChatTime, formatTime } from './formatTime';

// Local dates below are in the zone the jest global setup fixes.
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  // Months are written 1 to 12 here, while `Date` counts from 0: `at(2024, 3, 5)` is 5 March.
  const [year, month, ...rest] = parts;
  return new Date(year, month - 1, ...rest);
};
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

// Epoch 0 reads 08:00 only at UTC+8, so this fails first if the zone is not set, and explains
// failures below.
it('runs in the school time zone', () => {
  expect(formatTime(new Date(0), 'yyyy-MM-dd hh:mm')).toBe('1970-01-01 08:00');
});

describe('formatTime', () => {
  // Only the first run of a letter is replaced, so `q qq` gives `1 qq`. `S` matches a single
  // letter: `SS` at 7 ms leaves the second one, giving `7S`. Letters without a meaning, such as
  // `Y` and `D`, stay.
  it.each([
    ['yyyy-MM-dd hh:mm', at(2024, 3, 5, 9, 7), '2024-03-05 09:07'],
    ['M/d', at(2024, 3, 5), '3/5'],
    ['hh:mm', at(2024, 3, 5, 21, 30), '21:30'],
    ['hh:mm', at(2024, 3, 5, 0, 0), '00:00'],
    ['yy', at(2005, 6, 1), '05'],
    ['M', at(2024, 11, 1), '11'],
    ['MM', at(2024, 3, 1), '03'],
    ['yyyy年M月d日 h:m:s', at(2024, 3, 5, 9, 7, 3), '2024年3月5日 9:7:3'],
    ['yyyy-MM-dd hh:mm:ss', at(2024, 12, 31, 23, 59, 58), '2024-12-31 23:59:58'],
    ['q qq', at(2024, 3, 31), '1 qq'],
    ['qq', at(2024, 11, 1), '04'],
    ['S', at(2024, 1, 1, 0, 0, 0, 45), '45'],
    ['SS', at(2024, 1, 1, 0, 0, 0, 7), '7S'],
    ['MM/MM yy/yy', at(2024, 3, 1), '03/MM 24/yy'],
    ['第Y周 D', at(2024, 3, 1), '第Y周 D'],
  ])('%s of %p gives %s', (pattern, date, expected) => {
    expect(formatTime(date, pattern)).toBe(expected);
  });

  it('gives empty text for an invalid date', () => {
    expect(formatTime(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('');
  });
});

describe('formatChatTime', () => {
  afterEach(() => jest.useRealTimers());

  // Labels follow calendar days, not elapsed hours: 23:59 read at 00:05 is already yesterday. A
  // time one day ahead gives a day difference of -1, which has no label, so the date is shown.
  it.each([
    ['the same day', at(2024, 3, 2, 10, 0), at(2024, 3, 2, 8, 3), '今天 08:03'],
    ['just after midnight, for the evening before', at(2024, 3, 2, 0, 5), at(2024, 3, 1, 23, 59), '昨天 23:59'],
    // 07:00 local is still the previous day in UTC: a UTC clock would call this "today".
    ['yesterday by the local calendar', at(2024, 3, 2, 7, 0), at(2024, 3, 1, 20, 0), '昨天 20:00'],
    ['two days back', at(2024, 3, 2, 10, 0), at(2024, 2, 29, 0, 0), '前天 00:00'],
    ['three days back', at(2024, 3, 2, 10, 0), at(2024, 2, 28, 18, 30), '02-28 18:30'],
    ['1 February read on 2 March', at(2024, 3, 2, 10, 0), at(2024, 2, 1, 9, 5), '02-01 09:05'],
    ['31 December read on 1 January', at(2025, 1, 1, 0, 30), at(2024, 12, 31, 23, 50), '2024-12-31 23:50'],
    ['two minutes ahead', at(2024, 3, 2, 10, 0), at(2024, 3, 2, 10, 2), '今天 10:02'],
    ['one day ahead', at(2024, 3, 2, 10, 0), at(2024, 3, 3, 10, 0), '03-03 10:00'],
    ['two days ahead', at(2024, 3, 2, 10, 0), at(2024, 3, 4, 10, 0), '03-04 10:00'],
  ])('%s', (_, now, time, expected) => {
    // The clock has to be set before the call, since `formatChatTime` reads the current time
    // itself.
    jest.useFakeTimers({ now });
    expect(formatChatTime(seconds(time))).toBe(expected);
  });

  it('takes the server time as text too, and gives empty text for a time that is not a number', () => {
    jest.useFakeTimers({ now: at(2024, 3, 2, 10, 0) });
    expect(formatChatTime(String(seconds(at(2024, 3, 1, 9, 0))))).toBe('昨天 09:00');
    expect(formatChatTime('soon')).toBe('');
  });
});
