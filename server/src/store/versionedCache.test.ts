/*
 * Plays short scripts of calls on a cache of capacity 3 and compares what is left in it. A table
 * row holds a title, the steps and the keys expected to survive. `play` checks the steps' return
 * values as it goes, and the surviving keys are compared after the last step.
 */
import { VersionedCache } from './versionedCache';

// Each step on a cache of capacity 3: `check`, `get`, `use` or `set`, with what it must return.
type Step = ['check', number | string] | ['get' | 'use', string, string | undefined] | ['set', string, string];

function play(steps: Step[]): string[] {
  const cache = new VersionedCache<string, string>(3);
  const seen: string[] = [];
  for (const step of steps) {
    if (step[0] === 'check') cache.check(step[1]);
    else if (step[0] === 'set') expect(cache.set(step[1], step[2])).toBe(step[2]);
    else expect([step[0], step[1], cache[step[0]](step[1])]).toEqual(step);
  }
  // `get` leaves the order of entries alone, so this probe disturbs nothing. It reports survivors
  // alphabetically, not by age, and the size check below fails if an entry under another key
  // remained.
  for (const key of ['a', 'b', 'c', 'd', 'e']) if (cache.get(key) !== undefined) seen.push(key);
  expect(cache.size).toBe(seen.length);
  return seen;
}

describe('VersionedCache', () => {
  // In the row that sets `a` twice, the second set moves `a` behind `b`; `c` fills the cache and
  // `d` makes four entries, so `b` goes and a, c, d stay.
  it.each<[string, Step[], string[]]>([
    ['keeps entries while the version stays', [['check', 1], ['set', 'a', 'A'], ['check', 1], ['get', 'a', 'A']], ['a']],
    ['empties itself when the version moves', [['check', 1], ['set', 'a', 'A'], ['check', 2], ['get', 'a', undefined]], []],
    ['keeps what is read under the new version', [['check', 1], ['set', 'a', 'A'], ['check', 2], ['set', 'b', 'B'], ['check', 2]], ['b']],
    ['tells a version string from a number', [['check', 1], ['set', 'a', 'A'], ['check', '1']], []],
    ['drops the oldest entry beyond its capacity', [['set', 'a', 'A'], ['set', 'b', 'B'], ['set', 'c', 'C'], ['set', 'd', 'D']], ['b', 'c', 'd']],
    [
      'keeps an entry just used and drops the one used longest ago',
      [['set', 'a', 'A'], ['set', 'b', 'B'], ['set', 'c', 'C'], ['use', 'a', 'A'], ['set', 'd', 'D']],
      ['a', 'c', 'd'],
    ],
    [
      'does not count a plain get as a use',
      [['set', 'a', 'A'], ['set', 'b', 'B'], ['set', 'c', 'C'], ['get', 'a', 'A'], ['set', 'd', 'D']],
      ['b', 'c', 'd'],
    ],
    [
      'replaces an entry set again and counts it as the newest',
      [['set', 'a', 'A'], ['set', 'b', 'B'], ['set', 'a', 'A2'], ['set', 'c', 'C'], ['set', 'd', 'D'], ['get', 'a', 'A2']],
      ['a', 'c', 'd'],
    ],
    ['finds nothing it was not given', [['use', 'a', undefined], ['get', 'b', undefined]], []],
  ])('%s', (_, steps, kept) => {
    expect(play(steps)).toEqual(kept);
  });
});
