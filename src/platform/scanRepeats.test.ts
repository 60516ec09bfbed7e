/*
 * Feeds the repeat filter texts at chosen times through a settable clock, so the 3000 ms gap needs
 * no timers.
 */
import { createRepeatFilter } from './scanRepeats';

it('passes a code once while it stays in view, again after another code or a gap', () => {
  let now = 0;
  const fresh = createRepeatFilter(3000, () => now);
  const seen = (text: string, at: number) => {
    now = at;
    return fresh(text);
  };
  expect(seen('a', 0)).toBe(true);
  expect(seen('a', 100)).toBe(false);
  // Still in view: each frame renews the sighting.
  expect(seen('a', 3050)).toBe(false);
  expect(seen('b', 3100)).toBe(true);
  expect(seen('a', 3200)).toBe(true);
  // Last seen at 3200, so 3100 ms have gone by.
  expect(seen('a', 6300)).toBe(true);
});
