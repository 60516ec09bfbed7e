import { createRunClock, type ClockMemory } from './runClock';

const KEY = 'lopeka-run-clock';

/** The browser remembers how far a fast-forwarded demo run took the clock ahead, so a reload keeps it there. */
const memory: ClockMemory = {
  read() {
    try {
      const kept = JSON.parse(window.localStorage.getItem(KEY) ?? 'null') as { lead?: unknown; usedUntil?: unknown } | null;
      if (typeof kept?.lead === 'number' && typeof kept.usedUntil === 'number') {
        return { lead: kept.lead, usedUntil: kept.usedUntil };
      }
    } catch {
      // Nothing usable kept: the machine's clock it is.
    }
    return undefined;
  },
  write(kept) {
    try {
      window.localStorage.setItem(KEY, JSON.stringify(kept));
    } catch {
      // Storage full or refused: only a reload loses the lead.
    }
  },
};

export const runClock = createRunClock(() => Date.now(), memory);
