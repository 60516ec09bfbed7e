import { calcDistance } from './coords';
import type { RawFix, WatchOptions } from './locationTypes';

/**
 * Hands fixes on at most once per interval and only after the position moved by the distance filter. A fix that
 * comes too early is held and handed on when the interval is over, replaced by any newer one meanwhile: the last
 * position is never lost, only thinned.
 */
export function createFixThrottle(options: WatchOptions, deliver: (fix: RawFix) => void, now = () => Date.now()) {
  const intervalMs = options.intervalMs ?? 0;
  const distanceFilterM = options.distanceFilterM ?? 0;
  let last: { fix: RawFix; at: number } | undefined;
  let pending: RawFix | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const send = (fix: RawFix) => {
    last = { fix, at: now() };
    deliver(fix);
  };

  const flush = () => {
    timer = undefined;
    const fix = pending;
    pending = undefined;
    if (fix) send(fix);
  };

  return {
    push(fix: RawFix) {
      if (last && distanceFilterM > 0 && calcDistance(last.fix, fix) < distanceFilterM) return;
      const wait = last ? last.at + intervalMs - now() : 0;
      if (wait <= 0 && !timer) {
        send(fix);
        return;
      }
      pending = fix;
      timer ??= setTimeout(flush, Math.max(wait, 0));
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}
