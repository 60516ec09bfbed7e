import { pad2 } from './digits';

/**
 * Formats a date in local time. "y" runs take the last digits of the year; the first run of each of "M" (month),
 * "d" (day), "h" (hour, 0-23), "m", "s", "q" (quarter) and a single "S" (milliseconds) becomes the value, padded to
 * two digits when the run is longer than one letter. Other characters stay. An invalid date gives empty text.
 */
export function formatTime(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ];
  const year = String(date.getFullYear()).padStart(4, '0');
  let text = pattern.replace(/y+/, (run) => year.slice(-run.length));
  for (const [run, value] of fields) {
    text = text.replace(run, (letters) => (letters.length === 1 ? String(value) : pad2(value)));
  }
  return text;
}

const DAY = 24 * 60 * 60 * 1000;
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
const RECENT_DAYS = ['今天', '昨天', '前天'];

/** The relative time label of comments and lists, for a server time in seconds since the epoch. */
export function formatChatTime(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const now = new Date();
  if (date.getFullYear() !== now.getFullYear()) return formatTime(date, 'yyyy-MM-dd hh:mm');
  // Rounded, because a day across a daylight-saving change is not 24 hours long.
  const days = Math.round((midnight(now) - midnight(date)) / DAY);
  const label = RECENT_DAYS[days];
  return label ? `${label} ${formatTime(date, 'hh:mm')}` : formatTime(date, 'MM-dd hh:mm');
}
