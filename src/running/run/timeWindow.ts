/** The running time windows: texts like "07:00-08:00", each end a time of day in hours and minutes. */
export type RunTime = { time1?: string; time2?: string };

function hourMinute(text: string): [number, number] {
  const [hour, minute] = text.split(':').map((part) => Number.parseInt(part, 10));
  return [Number.isNaN(hour) ? 0 : hour, minute === undefined || Number.isNaN(minute) ? 0 : minute];
}

/** Whether time of day a is at or after time of day b; unreadable parts count as 0. */
export function compareTime(a: string, b: string): boolean {
  const [hourA, minuteA] = hourMinute(a);
  const [hourB, minuteB] = hourMinute(b);
  return hourA > hourB || (hourA === hourB && minuteA >= minuteB);
}

/**
 * Both ends included, to the minute. A window that crosses midnight ("22:00-06:00") contains no time at all, as
 * the school's server means it.
 */
export function inWindow(now: string, window: string | undefined): boolean {
  if (!window) return false;
  const parts = window.split('-');
  if (parts.length < 2) return false;
  return compareTime(now, parts[0]) && compareTime(parts[1], now);
}

export function isRunTime(now: string, runTime: RunTime): boolean {
  return inWindow(now, runTime.time1) || inWindow(now, runTime.time2);
}
