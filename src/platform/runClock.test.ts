/*
 * Drives the run clock with a hand-moved machine clock and an in-memory store, so that rates and
 * restarts are checked to the millisecond without waiting. A restart is played by creating a
 * second clock over the same time source and the same store.
 */
import { createRunClock, type ClockMemory } from './runClock';

function machine(start: number) {
  let t = start;
  return { now: () => t, pass: (ms: number) => (t += ms) };
}

function kept(): ClockMemory & { value?: { lead: number; usedUntil: number } } {
  const m: ClockMemory & { value?: { lead: number; usedUntil: number } } = {
    read: () => m.value,
    write: (v) => (m.value = v),
  };
  return m;
}

describe('the run clock', () => {
  it('is the machine clock until sped up, then runs faster, and never goes back when slowed again', () => {
    const real = machine(1_000_000);
    const clock = createRunClock(real.now);
    expect(clock.now()).toBe(1_000_000);
    real.pass(1000);
    expect(clock.now()).toBe(1_001_000);
    clock.setRate(10);
    real.pass(6000);
    expect(clock.now()).toBe(1_061_000);
    clock.setRate(1);
    real.pass(1000);
    // The machine stands at 1,008,000 here: the 54,000 ms gained at rate 10 stay, and only the
    // pace is back to 1.
    expect(clock.now()).toBe(1_062_000);
  });

  it.each([
    ['keeps its lead across a restart while the times it handed out lie ahead', 30_000, 54_000],
    ['drops the lead once the machine clock has passed them', 60_000, 0],
  ])('%s', (_name, restartAfterMs, leadAfterRestart) => {
    const real = machine(0);
    const memory = kept();
    const clock = createRunClock(real.now, memory);
    clock.setRate(10);
    real.pass(6000);
    // Going back to rate 1 while ahead writes lead 54,000 and usedUntil 60,000. A restart at
    // 36,000 is still before usedUntil and keeps the lead; one at 66,000 is past it and starts
    // level.
    clock.setRate(1);
    expect(clock.now()).toBe(60_000);
    real.pass(restartAfterMs);
    const again = createRunClock(real.now, memory);
    expect(again.now() - real.now()).toBe(leadAfterRestart);
  });

  it('writes down the times it hands out while ahead, so a restart goes back by less than its writing interval', () => {
    const real = machine(0);
    const memory = kept();
    const clock = createRunClock(real.now, memory);
    clock.setRate(10);
    real.pass(1000);
    clock.setRate(1);
    let last = 0;
    // The rate change wrote 10,000; these reads run from 11,000 to 30,000 and write at every fifth
    // one.
    for (let i = 0; i < 20; i++) {
      real.pass(1000);
      last = clock.now();
    }
    const again = createRunClock(real.now, memory);
    expect(again.now()).toBeGreaterThan(last - 5000);
    expect(again.now()).toBeGreaterThanOrEqual(memory.value?.usedUntil ?? Infinity);
  });
});
