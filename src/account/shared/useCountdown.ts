/*
 * Runs one interval that feeds the count through `nextCount` each second until that gives null,
 * then clears itself. The ref holds the live interval, so a restart or an unmount can clear it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { nextCount } from './accountRules';

export const COUNTDOWN_SECONDS = 60;

/** The SMS resend countdown: `left` seconds, or null when none runs. Closing the screen stops it. */
export function useCountdown(lingerAtZero = false) {
  const [left, setLeft] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    setLeft(COUNTDOWN_SECONDS);
    const id = setInterval(() => {
      setLeft((now) => {
        const next = nextCount(now, lingerAtZero);
        // The id check keeps a late update from a replaced interval from stopping its successor.
        if (next === null && timer.current === id) stop();
        return next;
      });
    }, 1000);
    timer.current = id;
  }, [lingerAtZero, stop]);

  return { left, running: left !== null, start };
}
