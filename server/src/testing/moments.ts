// Moments of the school's calendar that tests of dates run at, in China time, and what the demo school seeded
// there holds: which periods have a run by then (one could have been made in them: inside a time window, over an
// hour before) and what the calendar turns to twenty minutes later. The server's and the browser's tests share it.
import { localSeconds } from '../domain/chinaTime';

export type Moment = {
  name: string;
  at: [number, number, number, number, number];
  /** Periods with content now: the rankings of today, the week and the month, the student's year, week and term. */
  has: { today: boolean; week: boolean; month: boolean; year: boolean; term: boolean };
  /** The term current now. */
  term: string;
  /** Twenty minutes on, a new day (the daily sign-in opens again, today's ranking is empty). */
  newDay: boolean;
  /** Inside one of the demo school's time windows (06:00-08:30, 16:00-22:00). */
  runTime?: true;
};

const all = { today: true, week: true, month: true, year: true, term: true };
export const MOMENTS: Moment[] = [
  { name: '1 January 00:30', at: [2027, 1, 1, 0, 30], has: { ...all, today: false, month: false, year: false }, term: '2026-2027学年第一学期', newDay: false },
  { name: '2 January 07:30', at: [2027, 1, 2, 7, 30], has: all, term: '2026-2027学年第一学期', newDay: false, runTime: true },
  { name: 'a Monday 00:30', at: [2027, 1, 4, 0, 30], has: { ...all, today: false, week: false }, term: '2026-2027学年第一学期', newDay: false },
  { name: 'a Monday 10:00', at: [2027, 1, 4, 10, 0], has: all, term: '2026-2027学年第一学期', newDay: false },
  { name: 'a Sunday 23:50', at: [2027, 1, 10, 23, 50], has: all, term: '2026-2027学年第一学期', newDay: true },
  { name: 'the last day of a term, 23:50', at: [2026, 8, 14, 23, 50], has: all, term: '2025-2026学年第二学期', newDay: true },
  { name: 'the first day of a term, 00:30', at: [2026, 8, 15, 0, 30], has: { ...all, today: false, term: false }, term: '2026-2027学年第一学期', newDay: false },
  { name: 'the first day of a term, 10:00', at: [2026, 8, 15, 10, 0], has: all, term: '2026-2027学年第一学期', newDay: false },
  { name: '31 December 23:50', at: [2026, 12, 31, 23, 50], has: all, term: '2026-2027学年第一学期', newDay: true },
  { name: '29 February 12:00', at: [2028, 2, 29, 12, 0], has: all, term: '2027-2028学年第二学期', newDay: false },
];

/** Milliseconds of a moment of the table. */
export const momentMs = (m: Moment) => localSeconds(...m.at) * 1000;

/** A Wednesday morning after the first time window, well inside a term (the server tests' start): for tests of
 * other things that want the demo school's every period filled. */
export const AN_ORDINARY_MORNING = localSeconds(2026, 12, 23, 10, 0) * 1000;
/** 07:00 of that morning, inside its first time window: a run starting then is one the server takes. */
export const A_RUN_IN_THE_WINDOW = localSeconds(2026, 12, 23, 7, 0) * 1000;
