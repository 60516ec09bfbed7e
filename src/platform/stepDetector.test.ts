/*
 * Checks the step detector against recorded walks, synthetic sine waves and a stream with a hole
 * in it. The recordings are read synchronously while the module loads, because `it.each` needs its
 * rows before the tests run. Both tables go through `count`, which gives each stream a fresh
 * detector, while the gap test pushes samples by hand to choose their times.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createStepDetector } from './stepDetector';

type Stream = { hz: number; steps: number; magnitude: number[] };

const FIXTURES = path.join(__dirname, 'fixtures/motion');
/** Recorded walks (see the README beside them): acceleration magnitudes at 50 Hz and the steps really taken. */
const recorded = fs
  .readdirSync(FIXTURES)
  .filter((f) => f.endsWith('.json'))
  .map((file) => ({ file, ...(JSON.parse(fs.readFileSync(path.join(FIXTURES, file), 'utf8')) as Stream) }));

function count(samples: number[], hz: number, startMs = 0): number {
  const detector = createStepDetector();
  // Time comes from the sample's index: at 50 Hz sample 50 is stamped 1000 ms after `startMs`.
  samples.forEach((m, i) => detector.push(m, startMs + (i * 1000) / hz));
  return detector.steps;
}

/** `seconds` of a steady cadence: the magnitude swinging `swing` m/s² about gravity once a step. */
const cadence = (stepsPerMinute: number, seconds: number, swing: number, hz = 50) =>
  Array.from({ length: seconds * hz }, (_, i) => 9.81 + swing * Math.sin((2 * Math.PI * i * stepsPerMinute) / 60 / hz));

describe('the step detector', () => {
  it.each(recorded)('counts the steps of $file within 5 %', ({ magnitude, hz, steps }) => {
    // The allowance is rounded up, so a walk of 101 steps may be off by 6 (5.05 rounded up).
    expect(Math.abs(count(magnitude, hz) - steps)).toBeLessThanOrEqual(Math.ceil(steps * 0.05));
  });

  it.each([
    { name: 'a run at 180 steps a minute', samples: cadence(180, 60, 6), steps: [175, 181] },
    { name: 'a phone lying still', samples: cadence(0, 60, 0).map((m, i) => m + ((i * 7919) % 13) / 100 - 0.06), steps: [0, 0] },
    { name: 'a phone riding in a car: small quick shakes', samples: cadence(600, 60, 0.4), steps: [0, 0] },
  ])('counts $name', ({ samples, steps: [low, high] }) => {
    const n = count(samples, 50);
    expect(n).toBeGreaterThanOrEqual(low);
    expect(n).toBeLessThanOrEqual(high);
  });

  it('starts afresh after a gap in the samples instead of counting the jump', () => {
    const detector = createStepDetector();
    detector.push(9.8, 0);
    detector.push(9.8, 20);
    // This sample comes 4980 ms after the last one, with the magnitude leaping from 9.8 to 25.
    detector.push(25, 5000);
    detector.push(25, 5020);
    expect(detector.steps).toBe(0);
  });
});
