/*
 * Table tests for the two pure formatters in tools: each row pairs an input with the exact text
 * expected, and rows sit close to the values where the form changes.
 */
import { tools } from './tools';

describe('transTime', () => {
  // Seconds are floored, not rounded, so 59.9 stays at 00:59.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [125 * 60 + 7, '125:07'],
    [59.9, '00:59'],
  ])('%p seconds give %s', (seconds, expected) => {
    expect(tools.transTime(seconds)).toBe(expected);
  });
});

describe('numbertoshortstring', () => {
  // 99999999 is still below the 亿 limit, so it is divided by 10000 and toFixed rounds 9999.9999 up
  // to 10000.0w.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [1, '1'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    ['12345', '1.2w'],
    [99999999, '10000.0w'],
    [100000000, '1.0亿'],
    [250000000, '2.5亿'],
  ])('%p gives %s', (value, expected) => {
    expect(tools.numbertoshortstring(value)).toBe(expected);
  });
});
