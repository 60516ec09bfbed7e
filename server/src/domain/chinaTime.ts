// The school keeps China Standard Time (UTC+8, no daylight saving): days, weeks and months of the
// rankings, the daily sign-in and the year filter of the records all follow its calendar.
const OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** A half-open interval [from, to) in seconds since the epoch. */
export type SecondsRange = { from: number; to: number };

function local(ms: number): Date {
  return new Date(ms + OFFSET_MS);
}

function utcMsOfLocal(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) - OFFSET_MS;
}

const toSeconds = (ms: number) => Math.floor(ms / 1000);

export function dayKey(ms: number): string {
  return local(ms).toISOString().slice(0, 10);
}

export function dayRange(ms: number): SecondsRange {
  const d = local(ms);
  const from = utcMsOfLocal(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return { from: toSeconds(from), to: toSeconds(from + DAY_MS) };
}

/** Weeks start on Monday. */
export function weekRange(ms: number): SecondsRange {
  const d = local(ms);
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  const from = utcMsOfLocal(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - sinceMonday);
  return { from: toSeconds(from), to: toSeconds(from + 7 * DAY_MS) };
}

export function monthRange(ms: number): SecondsRange {
  const d = local(ms);
  return {
    from: toSeconds(utcMsOfLocal(d.getUTCFullYear(), d.getUTCMonth(), 1)),
    to: toSeconds(utcMsOfLocal(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)),
  };
}

export function yearRange(year: number): SecondsRange {
  return { from: toSeconds(utcMsOfLocal(year, 0, 1)), to: toSeconds(utcMsOfLocal(year + 1, 0, 1)) };
}

export function localYear(ms: number): number {
  return local(ms).getUTCFullYear();
}

/** Local wall-clock parts of a moment. */
export function localParts(ms: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const d = local(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** Seconds since the epoch of a local date and time (months count from 1). */
export function localSeconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return toSeconds(utcMsOfLocal(year, month - 1, day) + (hour * 60 + minute) * 60000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-23 06:30" */
export function formatDateTime(seconds: number): string {
  const p = localParts(seconds * 1000);
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`;
}
