/*
 * Pins down in two tables how a time of day is matched against up to two text windows, and how two
 * times compare, boundary minutes and malformed texts included.
 */
import { compareTime, isRunTime } from './timeWindow';

describe('isRunTime', () => {
  // '07:00' has no dash and so contains nothing, while '7:5-7:05' parses to the single minute
  // 07:05. '22:00-06:00' would need a time both after 22:00 and before 06:00.
  it.each([
    { now: '06:59', runTime: { time1: '07:00-08:00' }, inside: false },
    { now: '07:00', runTime: { time1: '07:00-08:00' }, inside: true },
    { now: '08:00', runTime: { time1: '07:00-08:00' }, inside: true },
    { now: '08:01', runTime: { time1: '07:00-08:00' }, inside: false },
    { now: '17:30', runTime: { time1: '07:00-08:00', time2: '17:00-18:00' }, inside: true },
    { now: '17:30', runTime: { time2: '17:00-18:00' }, inside: true },
    { now: '12:00', runTime: {}, inside: false },
    { now: '00:00', runTime: { time1: '' }, inside: false },
    { now: '07:30', runTime: { time1: '07:00' }, inside: false },
    { now: '23:00', runTime: { time1: '22:00-06:00' }, inside: false },
    { now: '05:00', runTime: { time1: '22:00-06:00' }, inside: false },
    { now: '07:05', runTime: { time1: '7:5-7:05' }, inside: true },
  ])('$now in $runTime: $inside', ({ now, runTime, inside }) => {
    expect(isRunTime(now, runTime)).toBe(inside);
  });
});

describe('compareTime', () => {
  // A missing minute or an unreadable part reads as 0, so 'x:y' ties with '00:00', and a tie
  // counts as at or after.
  it.each([
    { a: '08:00', b: '07:59', atOrAfter: true },
    { a: '07:59', b: '08:00', atOrAfter: false },
    { a: '08:00', b: '08:00', atOrAfter: true },
    { a: '08', b: '08:00', atOrAfter: true },
    { a: 'x:y', b: '00:00', atOrAfter: true },
    { a: '00:00', b: '00:01', atOrAfter: false },
  ])('$a at or after $b: $atOrAfter', ({ a, b, atOrAfter }) => {
    expect(compareTime(a, b)).toBe(atOrAfter);
  });
});
