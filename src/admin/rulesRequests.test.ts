/*
 * Covers reading typed paces, including the full-width colon, outer spaces and seconds above 59,
 * then the round trip through text: 725 becomes "12:05" and 725 again.
 */
import { paceSeconds, paceText } from './rulesRequests';

describe('typed paces', () => {
  it.each([
    ['3:00', 180],
    ['2:30', 150],
    ['12:05', 725],
    ['3：00', 180],
    [' 3:00 ', 180],
    ['3:60', null],
    ['3', null],
    ['3:0', null],
    ['', null],
  ])('%j reads as %p', (text, seconds) => {
    expect(paceSeconds(text)).toBe(seconds);
  });

  it('writes back what it reads', () => {
    for (const s of [60, 150, 180, 725]) expect(paceSeconds(paceText(s))).toBe(s);
  });
});
