/**
 * The clock a run is timed by. It is the machine's clock, except that the demo simulator may make it run faster,
 * so that a run walked in a minute carries the times of a run at a runner's pace. It never goes back: once ahead,
 * it stays ahead by as much, and, where it can remember, it stays so across a restart until the machine's clock has
 * passed every time it handed out — two runs can never share a moment.
 */
export type ClockMemory = {
  read(): { lead: number; usedUntil: number } | undefined;
  write(kept: { lead: number; usedUntil: number }): void;
};

/** How often, at most, the clock writes down how far ahead it is. */
const REMEMBER_EVERY_MS = 5000;

export function createRunClock(real: () => number = () => Date.now(), memory?: ClockMemory) {
  const opened = real();
  const kept = memory?.read();
  let rate = 1;
  let baseReal = opened;
  let baseTime = opened + (kept && kept.usedUntil > opened && kept.lead > 0 ? kept.lead : 0);
  let remembered = -Infinity;

  const remember = (time: number, at: number) => {
    remembered = time;
    memory?.write({ lead: time - at, usedUntil: time });
  };

  return {
    /** Epoch milliseconds as runs are timed. */
    now(): number {
      const at = real();
      const time = baseTime + (at - baseReal) * rate;
      if (time > at && time - remembered >= REMEMBER_EVERY_MS) remember(time, at);
      return time;
    },
    /** Simulated seconds per real second from now on (1 again at the end of a simulation). */
    setRate(next: number): void {
      const at = real();
      baseTime = baseTime + (at - baseReal) * rate;
      baseReal = at;
      rate = Math.max(1, next);
      if (baseTime > at) remember(baseTime, at);
    },
    rate: () => rate,
  };
}

export type RunClock = ReturnType<typeof createRunClock>;
