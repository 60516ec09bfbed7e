import { pad2 } from './digits';

/** Seconds as minutes:seconds; minutes get a leading zero below 10 and are otherwise written in full. */
function transTime(seconds: number): string {
  return `${pad2(Math.floor(seconds / 60))}:${pad2(Math.floor(seconds % 60))}`;
}

/** A count in short form: "1.2亿" from 100000000, "1.2w" from 10000, otherwise as it is. */
function numbertoshortstring(value: number | string | null | undefined): string {
  const number = Number(value);
  if (value == null || value === '' || !number) return '0';
  if (number >= 100000000) return `${(number / 100000000).toFixed(1)}亿`;
  if (number >= 10000) return `${(number / 10000).toFixed(1)}w`;
  return String(number);
}

export const tools = { transTime, numbertoshortstring };
